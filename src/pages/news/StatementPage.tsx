export function StatementPage() {
  return <p>Statement!!!</p>;
}
