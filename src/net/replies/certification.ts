/** Reply shapes of this area's endpoints, merged into `EndpointReplies`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CertificationReplies {}
