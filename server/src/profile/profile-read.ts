import type { Db } from '../db/database.ts';

/** The doctor's own number and saved profile in one read; the profile's columns are null until the first save. */
const OWN_PROFILE = `SELECT d.mobile, p.doctor_id AS saved, p.state_id, p.city_id, p.council_number,
       p.national_code, p.first_name, p.family_name, p.sex, p.experience_years, p.visit_price,
       p.specialisation_id, p.sub_specialisation, p.accepts_call, p.accepts_chat,
       p.accepts_office, p.telephone, p.avatar_name
  FROM doctors d LEFT JOIN doctor_profiles p ON p.doctor_id = d.id
  WHERE d.id = ?`;

type Int = number | null;
type Text = string | null;

export interface OwnProfile {
  mobile: string;
  saved: Int;
  state_id: Int;
  city_id: Int;
  council_number: Int;
  national_code: Text;
  first_name: Text;
  family_name: Text;
  sex: Int;
  experience_years: Int;
  visit_price: Int;
  specialisation_id: Int;
  sub_specialisation: Int;
  accepts_call: Int;
  accepts_chat: Int;
  accepts_office: Int;
  telephone: Text;
  avatar_name: Text;
}

export const readOwnProfile = (db: Db, doctorId: number) =>
  db.getSoon<OwnProfile>(OWN_PROFILE, doctorId);

/**
 * The profile under the protocol's names, in its order, made as one literal: the serialiser
 * walks it without the slow paths a rest-spread copy leaves.
 */
export const profileEntry = (p: OwnProfile, avatarsUrl: string) => ({
  state_ID: p.state_id,
  city_ID: p.city_id,
  doc_Nezam: p.council_number,
  doc_Melli: p.national_code,
  doc_Name: p.first_name,
  doc_Family: p.family_name,
  doc_Sex: p.sex,
  doc_Exp: p.experience_years,
  vis_Price: p.visit_price,
  doc_Spc: p.specialisation_id,
  doc_sub: p.sub_specialisation,
  acc_Call: p.accepts_call,
  acc_Chat: p.accepts_chat,
  acc_Office: p.accepts_office,
  doc_Tel: p.telephone,
  doc_Img_Path: p.avatar_name ? avatarsUrl : null,
  doc_Img: p.avatar_name,
});
