/** Opens web addresses in the browser and "tel:" addresses in the dialler; nothing else. */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

const ALLOWED = new Set(['http:', 'https:', 'tel:']);

/** Whether an address may be handed to the device at all. */
export function canLaunch(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
