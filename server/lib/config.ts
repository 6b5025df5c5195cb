/** A whole number from the environment, or the default when unset or not a positive whole number. */
function count(name: string, dflt: number): number {
  const v = process.env[name]
  return v !== undefined && /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : dflt
}

/** A whole number from the environment that may be 0, or the default when unset or malformed. */
function atLeastZero(name: string, dflt: number): number {
  const v = process.env[name]
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : dflt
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
  /** one-to-one chat messages (im/chat/send) one member may send within a minute */
  chatSendsPerMinute: count('CHAT_SENDS_PER_MINUTE', 60),
  /** characters of one one-to-one chat message */
  chatMessageMaxChars: count('CHAT_MESSAGE_MAX_CHARS', 2000),
  /** uploads one member may have in progress at once (the note publisher sends its nine pictures together) */
  uploadsPerMember: count('UPLOADS_PER_MEMBER', 9),
  /** hours a login token may go unused before it ends */
  tokenIdleHours: count('TOKEN_IDLE_HOURS', 24 * 30),
  /** login tokens one member holds at once; a new login ends the one unused the longest */
  tokensPerMember: count('TOKENS_PER_MEMBER', 10),
  /** fans a member needs, beside a passed real-name authentication, to open a live room (0: none) */
  liveFansRequired: atLeastZero('LIVE_FANS_REQUIRED', 1),
  /** the data folder: the database (unless DATABASE_URL names a PostgreSQL server) and uploads */
  dataDir: process.env.DATA_DIR || 'data',
  /** a PostgreSQL server to keep the data in, instead of the data folder's embedded database */
  databaseUrl: process.env.DATABASE_URL || '',
  /** connections one server process holds to the PostgreSQL server of DATABASE_URL for its queries */
  dbPoolSize: count('DB_POOL_SIZE', 10),
  /** the signing key of payment texts and user signs; empty: generated once and kept in the database */
  signKey: process.env.SIGN_KEY || '',
  /** the chat account under which the server posts into groups; the app reads the same setting */
  imServerAccount: process.env.VITE_IM_SERVER_ACCOUNT || 'administrator',
  /** origins besides the app's own (the socket's Host) whose pages may open the chat socket */
  imOrigins: (process.env.IM_ORIGINS || '').split(',').map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean),
  /** chat sockets one member holds at once; a socket beyond them is closed */
  imSocketsPerMember: count('IM_SOCKETS_PER_MEMBER', 10),
  /** messages one sender may send a second (bursts of three times as many pass) */
  imMessagesPerSecond: count('IM_MESSAGES_PER_SECOND', 10),
  /** messages kept per conversation; older ones leave the history */
  imHistoryPerConversation: count('IM_HISTORY_PER_CONVERSATION', 1000),
  /** bytes waiting to go out on a socket that does not read, before the socket is closed */
  imSendQueueBytes: count('IM_SEND_QUEUE_BYTES', 1024 * 1024),
  /** ms a call seat and a live-room place are kept while a dropped socket links again */
  imSeatGraceMs: count('IM_SEAT_GRACE_MS', 5000),
  /** new and edited notes: `auto` passes them at once (no moderators here), `manual` leaves them under review */
  noteReview: ((process.env.NOTE_REVIEW ?? '').trim().toLowerCase() === 'manual' ? 'manual' : 'auto') as 'auto' | 'manual',
}
