/** Reachable by its route name only; it has no title bar and no content. */
export default function InformationScreen() {
  return <div className="information-screen" style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
}
