/*
 * Maps the water-record, weather and audio calls to routes; one sets `root` instead of `open`.
 */
import { GET, POST, open, type ApiRoute } from '../route'

export const waterApi = {
  addRecord: POST('water/record'),
  funChatList: GET('ai/audio?text={text}', { root: true }),
  funRecord: GET('water/record/', open),
  funWeather: GET('weather', open),
  waterOrgan: GET('water_organ'),
} as const satisfies Record<string, ApiRoute>
