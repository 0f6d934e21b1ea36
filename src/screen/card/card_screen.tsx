/** The home shell's "Card" tab; built afresh at every visit of the tab. */
export function CardScreen() {
  return (
    <div style={{ padding: 24, textAlign: 'center', color: '#757575' }}>
      <p style={{ fontSize: 16 }}>Card</p>
      <p>This page is not available yet.</p>
    </div>
  );
}
