/** The home shell's "More" tab; built afresh at every visit of the tab. */
export function MoreScreen() {
  return (
    <div style={{ padding: 24, textAlign: 'center', color: '#757575' }}>
      <p style={{ fontSize: 16 }}>More</p>
      <p>This page is not available yet.</p>
    </div>
  );
}
