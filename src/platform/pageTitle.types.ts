/** The name the window or tab gives the page, where the platform shows one. */
export interface PageTitle {
  show(title: string): void;
}
