/** One build's settings; each build configuration supplies its own record. */
export interface AppEnvironment {
  production: boolean;
  /** Base address of every server request. */
  apiURL: string;
  /** The hosted payment page ends on one of these two addresses. */
  paymentSuccessURL: string;
  paymentCancelURL: string;
  /** Shown as a mail link on the contact form. */
  supportEmail: string;
  /**
   * The shop's site: offered by "Share Kovandi"; a product's address is `/product/<id>` on it, and the
   * phone opens links to such addresses in the app.
   */
  shareURL: string;
}
