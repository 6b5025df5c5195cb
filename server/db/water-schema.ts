import { date, integer, pgTable, text, unique } from 'drizzle-orm/pg-core'

/** A member's answers to the water questionnaire and the daily goal worked out from them: one per member. */
export const questionnaires = pgTable('questionnaires', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  userId: integer('user_id').notNull().unique('questionnaires_one_per_member'),
  sex: integer('sex').notNull(),
  weight: integer('weight').notNull(),
  physicalActivity: integer('physical_activity').notNull(),
  weather: integer('weather').notNull(),
  result: integer('result').notNull(),
})

/** A member's cups of one day: one record per member and day. */
export const waterRecords = pgTable(
  'water_records',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    userId: integer('user_id').notNull(),
    dateAt: date('date_at', { mode: 'string' }).notNull(),
    count: integer('count').notNull(),
    weather: integer('weather').notNull(),
    /** the cup times as the JSON text the app sends and reads */
    dateAtTime: text('date_at_time').notNull(),
  },
  (t) => [unique('water_records_one_per_day').on(t.userId, t.dateAt)],
)
