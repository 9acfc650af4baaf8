export function StatementPage() {
  return <h1 style={{ fontSize: 16, fontWeight: 'normal', margin: 16 }}>Statement!!!</h1>;
}
