/*
 * Gives the water tab typed functions for its records, tips, weather and answers, each passing its
 * route to `call`.
 */
import { call } from './call'
import { waterApi as r } from './routes/water'
import type { AiAnswer, WaterRecord, WaterRecordQuery, WaterRecordRequest, Weather, WaterTip } from '@/types/water'


export const addRecord = (data: WaterRecordRequest) => call<WaterRecord>(r.addRecord, data)
/**
 * The text fills `{text}` in the route's query string, so there is no data to send.
 */
export const funChatList = (text: string) => call<AiAnswer>(r.funChatList, null, { text })
/**
 * May reply with `null`, which callers must handle.
 */
export const funRecord = (query: WaterRecordQuery) => call<WaterRecord | null>(r.funRecord, query)
export const funWeather = (query: { city: string }) => call<Weather>(r.funWeather, query)
export const waterOrgan = () => call<WaterTip[]>(r.waterOrgan)

export const waterApi = { addRecord, funChatList, funRecord, funWeather, waterOrgan }
export default waterApi
