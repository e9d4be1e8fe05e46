// The bind-order user notice (the service's single page 7) as every bind-order page links it:
// one route, and the two wordings of the link. The order detail calls the same page the custody
// agreement; the forms and the ship owner's order pages call it the user notice.
export const NOTICE_ROUTE = '/pagesB/component/bangdanfabu/notice'
export const NOTICE_LINK = '《Halvora航运用户须知》'
export const AGREEMENT_LINK = '《Halvora托管协议》'
