import { call } from './call'
import { apiPaths } from './paths'
import type { CertificationRequest } from '@/types/user'

const r = apiPaths.certificationApi

export const certificationAdd = (data: CertificationRequest) => call<null>(r.certificationAdd, data)

export const certificationApi = { certificationAdd }
export default certificationApi
