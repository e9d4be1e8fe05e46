// The routes of recruitment that its pages open.
export const HUB_ROUTE = '/pagesA/talents/talents'
export const POOL_ROUTE = '/pagesA/talents/rencaiku/rencaiku'
export const JOB_FORM_ROUTE = '/pagesA/talents/issuePost/issuePost'
export const SEARCH_ROUTE = '/pagesA/search/pages/KV-search/KV-search'
export const JOB_ROUTE = '/pagesA/talents/zhaopInfo/zhaopInfo'
export const APPLY_ROUTE = '/pagesA/talents/zhaopInfo/ResumeList/ResumeList'
export const RESUME_ROUTE = '/pagesA/talents/resumeInfo/resumeInfo'
export const COMPANY_ROUTE = '/pagesA/directories/directoriesInfo/directoriesInfo'
export const HOME_ROUTE = '/pages/index/index'
export const JOB_MANAGE_ROUTE = '/pagesC/manageSixInfo/manageSixInfo'
export const RESUME_MANAGE_ROUTE = '/pagesC/manageSevenInfo/manageSevenInfo'
/** The toast of a company whose home is not open yet. */
export const NOT_OPEN_TOAST = '您正在访问的公司主页已经注册，将在所属公司完善详细资料后自动开通，请稍后访问...'
