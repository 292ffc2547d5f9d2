export interface UrlLauncher {
  /** Opens an address such as "tel:0912…"; false when nothing can open it. */
  launch(url: string): Promise<boolean>;
}
