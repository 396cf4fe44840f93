// Pictures imported by page modules become their file address, as the bundler gives the page a URL.
const ASSET = /\.(svg|png|jpe?g|gif|webp)(\?.*)?$/;

export async function load(url, context, nextLoad) {
  if (ASSET.test(url)) return { format: "module", source: `export default ${JSON.stringify(url)};`, shortCircuit: true };
  return nextLoad(url, context);
}
