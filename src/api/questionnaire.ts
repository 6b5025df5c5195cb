/*
 * Two calls around a questionnaire: one looks up the result by user id, the other posts the
 * answers.
 */
import { call } from './call'
import { questionnaireApi as r } from './routes/questionnaire'
import type { Id } from '@/types/common'
import type { QuestionRequest, QuestionResult } from '@/types/water'


/**
 * The answer's data may be null, so test it before reading the result.
 */
export const getlQuestion = (userId: Id) => call<QuestionResult | null>(r.getlQuestion, null, { userId })
export const questionPost = (data: QuestionRequest) => call<QuestionResult>(r.questionPost, data)

export const questionnaireApi = { getlQuestion, questionPost }
export default questionnaireApi
