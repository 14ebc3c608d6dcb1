import { z } from 'zod';
import { listOf, object, replies, text, writeRoute, type RouteSchemas } from './common.ts';

export const AppoBody = z.object({ appo_ID: z.string().max(32) });

// Every member a text: the client's decoder refuses anything else. The last seven are this
// service's own (ordering the visits, reaching the patient) and absent in protocol-only mode.
const OWN = [
  'appo_State',
  'appo_Day',
  'time_From',
  'time_To',
  'user_Mobile',
  'user_Address',
  'appo_Reason',
];
const visit = object(
  {
    appo_ID: text,
    appo_Date: text,
    appo_Time: text,
    user_Name: text,
    user_Family: text,
    fin_Date: text,
    ...Object.fromEntries(OWN.map((name) => [name, text])),
  },
  OWN,
);

export const visitSchemas: RouteSchemas = {
  'GET /api/getdoctorappohistory': { response: replies(listOf(visit)) },
  'POST /api/confirmdoctorappo': writeRoute(AppoBody),
  'POST /api/canceldoctorappo': writeRoute(AppoBody),
};
