/** The brands builds are made for. A build names one of them in VITE_BRAND. */
export enum AppNames {
  quillmere = "quillmere",
  northbridge = "northbridge",
}

export function appNameText(name: AppNames): string {
  return `AppNames.${name}`;
}
