/** Stands in for a screen that is not built yet, named after it. */
export function PlaceholderPanel({ name }: { name: string }) {
  return (
    <section className="placeholder-panel" data-testid={name} style={{ padding: 20 }}>
      <h2 style={{ margin: 0, fontSize: "var(--text-title)", fontWeight: 600, color: "var(--accent)" }}>{name}</h2>
    </section>
  );
}
