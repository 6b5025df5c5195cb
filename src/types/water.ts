/*
 * Shapes for drinking records, weather, tips and the daily goal question; they hold no logic.
 */
import type { Id } from './common'

export interface WaterRecordRequest {
  id: Id | null
  userId?: Id
  dateAt: string
  count: number
  weather: number
  /**
   * An array here but JSON text in WaterRecord, so a record's times must be parsed before they can
   * go back in a request.
   */
  dateAtTime: string[]
}

export interface WaterRecord {
  id: number
  userId: number
  dateAt: string
  count: number
  weather: number
  /** JSON text of the "H:MM" drinking times */
  dateAtTime: string
}

export interface WaterRecordQuery {
  userId?: Id
  dateAt: string
}

export interface Weather {
  city: string
  /**
   * Text here, while the records use a number.
   */
  weather: string
  temperature: string
  humidity: string
  reportTime: string
}

export interface WaterTip {
  id: number
  description: string
  tip: string
}

export interface AiAnswer {
  context: string
}

export interface QuestionRequest {
  userId?: Id
  sex: Id
  weight: Id
  physicalActivity: Id
  weather: Id
}

/** `result`: the daily goal in millilitres. */
export interface QuestionResult {
  id: number
  userId: number
  sex: number
  weight: number
  physicalActivity: number
  weather: number
  result: number
}
