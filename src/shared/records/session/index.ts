export { MenuList } from './menu-list';
export { TokenRequestModel } from './token-request-model';
export { TokenResponseModel } from './token-response-model';
export { TokenResult } from './token-result';
export { CompanyData } from './company-data';
