/**
 * One row of contact details, its map position in decimal degrees.
 */
export const companyInfo = [
  {
    id: 1,
    tel: '021-91012345',
    email: 'support@tolvanek.example',
    lat: 35.7575,
    lon: 51.4098,
    address: 'تهران، خیابان ولیعصر، بالاتر از میدان ونک، کوچه نیلوفر، پلاک ۱۲، طبقه سوم',
  },
];
