import { navigateBack, switchTab } from '@/platform/runtime'
import type { PageRoute } from '@/config/pages'
import { pageUrl } from '@/config/page-url'

export type AnswerKey = 'sex' | 'weight' | 'physicalActivity' | 'weather'

export interface QuizStep {
  title: string
  key: AnswerKey
  options: Array<{ text: string; value: number }>
}

/** The four questions, in order; the option texts are shown exactly as they stand. */
export const quizSteps: readonly QuizStep[] = [
  { title: '性别', key: 'sex', options: [{ text: '男', value: 0 }, { text: '女', value: 1 }] },
  {
    title: '体重',
    key: 'weight',
    options: [
      { text: '30-50公斤', value: 0 },
      { text: '50-70公斤', value: 1 },
      { text: '70-90公斤', value: 2 },
      { text: '90+公斤', value: 3 },
    ],
  },
  {
    title: '体力活动',
    key: 'physicalActivity',
    options: [
      { text: '低 （不锻炼）', value: 0 },
      { text: '中等 （一个礼拜内1-3次锻炼）', value: 1 },
      { text: '高 （经常锻炼）', value: 2 },
      { text: '很高（专业运动员，重体力劳动）', value: 3 },
    ],
  },
  { title: '气候/天气', key: 'weather', options: [{ text: '寒冷', value: 0 }, { text: '温和', value: 1 }] },
]

export const QUIZ_INTRO = '/pages/page_question/page_question' satisfies PageRoute
export const QUIZ_STEPS = '/pages/page_question/page_question1/page_question1' satisfies PageRoute
export const QUIZ_CALCULATING = '/pages/page_question/page_question2/page_question2' satisfies PageRoute
export const QUIZ_RESULT = '/pages/page_question/page_question3/page_question3' satisfies PageRoute

/** The goal in bottles of 300 ml to one decimal, as a person reads it (6.7, 7); empty until a goal has come. */
export function bottlesText(result: unknown): string {
  if (result === null || result === undefined || result === '') return ''
  const n = Number(result)
  return Number.isFinite(n) ? String(Math.round((n / 300) * 10) / 10) : ''
}

/** A move asked while another is finishing is refused as locked; ask once more after it. */
export function retryLocked(move: () => Promise<unknown>): Promise<void> {
  return move().then(
    () => undefined,
    async (err: unknown) => {
      if ((err as { reason?: string } | null)?.reason !== 'locked') return
      await new Promise((r) => setTimeout(r, 350))
      await move().catch(() => {})
    },
  )
}

/** The intro's back button: back where the member came from, or the water tab when nothing lies beneath. */
export function leaveQuiz(depth: number): Promise<void> {
  return retryLocked(() => (depth > 1 ? navigateBack() : switchTab({ url: pageUrl('pages/index1/index1') })))
}
