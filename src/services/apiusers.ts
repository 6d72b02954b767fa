import { objectAnswer } from './answers.ts';
import { textRecord } from './records.ts';
import { callService, fromSession } from './requestFrame.ts';

// The server's account answer carries "pass_users": it is read past and never kept.
export const Users = textRecord([
  'id_users', 'nom_users', 'prenoms_users', 'mobile_users', 'email_users', 'rolesId', 'entrepriseId',
  'districtEntrepriseId',
]);
export type Users = InstanceType<typeof Users>;

export const UsersResponse = objectAnswer(Users);
export type UsersResponse = InstanceType<typeof UsersResponse>;

export class ApiUsers {
  /** Sign-in. Its answer carries the account's password member: the body is never logged. */
  AuthLogin(login: string, password: string): Promise<UsersResponse> {
    return callService({
      method: 'POST',
      path: 'Auth/login',
      fields: [
        ['loginLogin', login],
        ['passLogin', password],
      ],
      policy: 'lenient',
      decode: UsersResponse.fromJson,
      logBody: false,
    });
  }

  getMonCompte(): Promise<UsersResponse> {
    return callService({
      method: 'POST',
      path: 'Auth/getMonCompte',
      fields: [['idLogin', fromSession('idLogin')]],
      policy: 'lenient',
      decode: UsersResponse.fromJson,
      logBody: false,
    });
  }
}
