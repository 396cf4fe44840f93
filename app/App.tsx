/** The page's top component; providers and routes are added around it as the foundation grows. */
export function App() {
  return (
    <main className="app" data-testid="app">
      <h1>Corvane</h1>
    </main>
  );
}
