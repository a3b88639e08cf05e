/** The account centre tab. Its rows are still to come. */
export function MinePage() {
  return <div className="ql-page" data-testid="mine-page" />;
}
