import { json } from "@codemirror/lang-json";
import CodeMirror from "@uiw/react-codemirror";

const EXTENSIONS = [json()];

/** A JSON text editor with syntax colouring and bracket matching. */
export default function JsonTextEditor({ value, onChange, label }: { value: string; onChange: (text: string) => void; label: string }) {
  return <CodeMirror value={value} onChange={onChange} extensions={EXTENSIONS} height="100%" className="h-full text-xs" aria-label={label} basicSetup={{ foldGutter: true }} />;
}
