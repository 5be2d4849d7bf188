/** Placeholder root until the tab shell lands. */
export function RootShell() {
  return <h1 style={{ textAlign: 'center', color: '#6B3A15' }}>Mirvo</h1>;
}
