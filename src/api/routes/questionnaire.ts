/*
 * Maps submitting a questionnaire and reading a user's result to routes.
 */
import { GET, POST, type ApiRoute } from '../route'

export const questionnaireApi = {
  getlQuestion: GET('questionnaire/result/{userId}'),
  questionPost: POST('questionnaire/submit'),
} as const satisfies Record<string, ApiRoute>
