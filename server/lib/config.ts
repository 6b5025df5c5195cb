/** Settings of the local server, from the environment. */
export const serverConfig = {
  /** the API base path; the app's HTTP_REQUEST_URL ends with it */
  apiBase: process.env.API_BASE || '/vemno-mall-api',
  /** test mode turns on the reset and chaos routes */
  testMode: process.env.TEST_MODE === '1',
  /** the development SMS code, printed at start; never part of the app */
  smsCode: process.env.SMS_CODE || '123456',
}
