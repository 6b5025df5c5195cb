/** The step-1 form that the set-password step reads from its `data` query. */
export interface StepForm {
  userName?: string
  email: string
  emailCode: string
}

/** Parses `data`; anything that is not the JSON of such a form gives an empty one (the server refuses it). */
export function readStepForm(data: unknown): StepForm {
  let v: unknown
  try {
    v = typeof data === 'string' ? JSON.parse(data) : null
  } catch {
    v = null
  }
  const o = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  const s = (x: unknown) => (typeof x === 'string' ? x : '')
  const form: StepForm = { email: s(o.email), emailCode: s(o.emailCode) }
  if (typeof o.userName === 'string') form.userName = o.userName
  return form
}
