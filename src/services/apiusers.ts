import { objectAnswer } from './answers.ts';
import { textRecord } from './records.ts';

// The server's account answer carries "pass_users": it is read past and never kept.
export const Users = textRecord([
  'id_users', 'nom_users', 'prenoms_users', 'mobile_users', 'email_users', 'rolesId', 'entrepriseId',
  'districtEntrepriseId',
]);
export type Users = InstanceType<typeof Users>;

export const UsersResponse = objectAnswer(Users);
export type UsersResponse = InstanceType<typeof UsersResponse>;
