/** A whole number from the environment, or the default when unset or not a positive whole number. */
function count(name: string, dflt: number): number {
  const v = process.env[name]
  return v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : dflt
}

/** Settings of the local server, from the environment. */
export const serverConfig = {
  /** the API base path; the app's HTTP_REQUEST_URL ends with it */
  apiBase: process.env.API_BASE || '/vemno-mall-api',
  /** test mode turns on the reset and chaos routes */
  testMode: process.env.TEST_MODE === '1',
  /** the development SMS code, printed at start; never part of the app */
  smsCode: process.env.SMS_CODE || '123456',
  /** the development e-mail code (registration, password reset), printed at start beside it */
  emailCode: process.env.EMAIL_CODE || '654321',
  /** the H5 host share links are built on (never the request's Host header) */
  h5Host: (process.env.H5_HOST || process.env.VITE_H5_HOST || 'http://127.0.0.1:5173').replace(/\/+$/, ''),
  /** wrong tries that spend a verification code (SMS or e-mail) */
  codeAttempts: count('CODE_ATTEMPTS', 5),
  /** seconds between two codes sent to one phone or address */
  codeSendGapSeconds: count('CODE_SEND_GAP_SECONDS', 60),
  /** codes sent to one phone or address within an hour */
  codeSendsPerHour: count('CODE_SENDS_PER_HOUR', 10),
  /** hours a login token may go unused before it ends */
  tokenIdleHours: count('TOKEN_IDLE_HOURS', 24 * 30),
  /** login tokens one member holds at once; a new login ends the one unused the longest */
  tokensPerMember: count('TOKENS_PER_MEMBER', 10),
  /** the data folder: the database (unless DATABASE_URL names a PostgreSQL server) and uploads */
  dataDir: process.env.DATA_DIR || 'data',
  /** a PostgreSQL server to keep the state in, instead of the data folder's embedded database */
  databaseUrl: process.env.DATABASE_URL || '',
  /** the signing key of payment texts and user signs; empty: generated once and kept in the database */
  signKey: process.env.SIGN_KEY || '',
  /** new and edited notes: `auto` passes them at once (no moderators here), `manual` leaves them under review */
  noteReview: ((process.env.NOTE_REVIEW ?? '').trim().toLowerCase() === 'manual' ? 'manual' : 'auto') as 'auto' | 'manual',
}
