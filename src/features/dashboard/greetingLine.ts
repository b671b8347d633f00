/** "Bonjour" before noon, "Bonsoir" from 18:00, "Bon après-midi" in between. */
export function greeting(hour: number): string {
  if (hour < 12) return 'Bonjour';
  if (hour > 17) return 'Bonsoir';
  return 'Bon après-midi';
}

/** The first word of a full name, ignoring surrounding and repeated white space. */
export function firstName(fullName: string): string {
  const trimmed = fullName.trim();
  if (!trimmed) return '';
  return trimmed.split(/\s+/)[0] ?? '';
}

/** The dashboard's greeting: "Bonjour, Marie 👋", or "Bonjour 👋" without a first name. */
export function greetingLine(hour: number, fullName: string): string {
  const name = firstName(fullName);
  return `${greeting(hour)}${name ? `, ${name}` : ''} 👋`;
}
