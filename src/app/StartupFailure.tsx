/** What the user sees when start-up cannot finish (storage unavailable, a corrupt stored session). */
export function StartupFailure({ error }: { error: unknown }) {
  return (
    <main role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>Ravelo could not start</h1>
      <p>{error instanceof Error ? error.message : String(error)}</p>
      <p>Close the app and open it again. If this keeps happening, reinstall it.</p>
    </main>
  );
}
