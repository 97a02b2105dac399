/**
 * The sign-in family of wire records, every key present and in the order the app reads them. Pictures
 * are addresses on the simulator itself, so the app's image loading works offline.
 */
import type { Account, Company, Membership } from '../data/accounts';
import { findCompany } from '../data/accounts';
import { moduleCatalogue } from '../data/modules';

export function companyData(company: Company, origin: string) {
  return {
    company_id: company.companyId,
    company_key: company.companyKey,
    company_name: company.name,
    company_logo: `${origin}/assets/company/${company.companyId}.png`,
    total_vehicles_count: company.totalVehicles,
    start_date: company.startDate,
  };
}

/**
 * The "code" field is always null: the PIN reaches the person by SMS only, and an answer carrying it
 * would let anyone holding the API key sign in as anyone.
 */
export function otpResult(account: Account, m: Membership, codeDate: Date | null, origin: string) {
  return {
    ravelo_user_id: m.userId,
    user_key: m.userKey,
    company_id: m.companyId,
    image: `${origin}/assets/user/${m.userId}.png`,
    name: account.name,
    email: m.email,
    phone: account.phone,
    code: null,
    code_date: codeDate?.toISOString() ?? null,
    is_sms_getway_invalid: account.smsGatewayDown,
  };
}

export function verifiedUser(account: Account, codeDate: Date | null) {
  const own = account.memberships[0];
  return {
    ravelo_user_id: own.userId,
    user_key: own.userKey,
    company_id: own.companyId,
    name: account.name,
    email: own.email,
    phone: account.phone,
    code: null,
    code_date: codeDate?.toISOString() ?? null,
    is_sms_getway_invalid: account.smsGatewayDown,
  };
}

export function menuList(m: Membership) {
  return m.modules.map((name) => {
    const { moduleId, code } = moduleCatalogue[name];
    return {
      role_module_id: m.roleId * 100 + moduleId,
      role_id: m.roleId,
      module_id: moduleId,
      is_read: true,
      is_write: name !== 'Dashboard',
      is_delete: name === 'Task Board',
      module_code: code,
      module_name: name,
    };
  });
}

export function companyDataOf(m: Membership, origin: string) {
  const company = findCompany(m.companyId);
  if (company === null) throw new Error(`no company ${m.companyId}`);
  return companyData(company, origin);
}
