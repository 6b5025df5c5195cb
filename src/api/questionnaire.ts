import { call } from './call'
import { apiPaths } from './paths'
import type { Id } from '@/types/common'
import type { QuestionRequest, QuestionResult } from '@/types/water'

const r = apiPaths.questionnaireApi

export const getlQuestion = (userId: Id) => call<QuestionResult | null>(r.getlQuestion, null, { userId })
export const questionPost = (data: QuestionRequest) => call<QuestionResult>(r.questionPost, data)

export const questionnaireApi = { getlQuestion, questionPost }
export default questionnaireApi
