/*
 * Checks two pure functions against tables of inputs and exact results: the request fields built
 * for a profile edit, and the dialler address built from a calling code and a phone number.
 */
import { buildUpdateProfileParam, telAddressOf } from './profile-edit';

// An empty text is left out under the type's own name but still travels as `input`, so the server
// can tell a cleared status.
describe('buildUpdateProfileParam', () => {
  it.each([
    {
      type: 'name' as const,
      data: { input: 'Al' },
      param: { type: 'name', name: 'Al', input: 'Al' },
    },
    {
      type: 'statusMessage' as const,
      data: { input: 'Away' },
      param: { type: 'statusMessage', statusMessage: 'Away', input: 'Away' },
    },
    {
      type: 'statusMessage' as const,
      data: { input: '' },
      param: { type: 'statusMessage', input: '' },
    },
    {
      type: 'password' as const,
      data: { oldPassword: 'a', newPassword: 'b', newPassword_confirmation: 'b' },
      param: {
        type: 'password',
        oldPassword: 'a',
        newPassword: 'b',
        newPassword_confirmation: 'b',
      },
    },
    {
      type: 'coverPicture' as const,
      data: { coverPicture: 'data:image/png;base64,AA' },
      param: { type: 'coverPicture', coverPicture: 'data:image/png;base64,AA' },
    },
  ])('$type with $data', ({ type, data, param }) => {
    expect(buildUpdateProfileParam(data, type)).toEqual(param);
  });
});

// "+60" and "12-345 6701" join to "+6012-345 6701"; the non-digits go and the leading "+" is put
// back. In "60+" the plus is not leading, so it is lost.
describe('telAddressOf', () => {
  it.each([
    { code: '+60', phone: '123456701', address: 'tel:+60123456701' },
    { code: '+60', phone: '12-345 6701', address: 'tel:+60123456701' },
    { code: '+60', phone: '1;ext=2?body=x', address: 'tel:+6012' },
    { code: undefined, phone: '0123', address: 'tel:0123' },
    { code: '60+', phone: '1', address: 'tel:601' },
  ])('$code $phone gives $address', ({ code, phone, address }) => {
    expect(telAddressOf(code, phone)).toBe(address);
  });
});
