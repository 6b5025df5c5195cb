/*
 * Sends the certification form to its one route; the reply is typed as carrying null data.
 */
import { call } from './call'
import { certificationApi as r } from './routes/certification'
import type { CertificationRequest } from '@/types/user'


export const certificationAdd = (data: CertificationRequest) => call<null>(r.certificationAdd, data)

export const certificationApi = { certificationAdd }
export default certificationApi
