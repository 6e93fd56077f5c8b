const easternDigits = /[٠-٩۰-۹]/g;

/** Arabic keyboards type Arabic-Indic (٠–٩) or Persian (۰–۹) digits; the server reads 0–9. */
export function westernDigits(text: string): string {
  return text.replace(easternDigits, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/**
 * The dialler's address for the first number of a contact text: as typed when it begins with 0
 * or +, else with + before it. None when the text holds no number.
 */
export function dialUrl(phones: string): string | undefined {
  const first = /\+?\d+/.exec(westernDigits(phones))?.[0];
  if (!first) return undefined;
  return `tel:${/^[0+]/.test(first) ? first : `+${first}`}`;
}
