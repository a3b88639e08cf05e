/** The workstation tab. Its entries are still to come. */
export function WorkstationPage2() {
  return <div className="ql-page" data-testid="workstation-page" />;
}
