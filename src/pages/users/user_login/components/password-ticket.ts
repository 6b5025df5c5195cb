/**
 * The proof of the current password that the confirmation page gets from the server and the
 * new-password page sends with the change. Held in memory only, and taken once.
 */
let held = ''

export function keepPasswordTicket(ticket: string): void {
  held = ticket
}

export function takePasswordTicket(): string {
  const t = held
  held = ''
  return t
}
