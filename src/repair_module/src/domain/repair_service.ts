/** What the host shows the user for the module. */
export interface RepairService {
  /** Shows a short message. */
  showToast(message: string): void;
}
