/** The settings the app is built with: the venue's server addresses. */
export interface BuildSettings {
  readonly primaryServerUrl: string;
  readonly secondaryServerUrl: string;
}
