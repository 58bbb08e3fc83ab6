/*
 * Fixes what the login and registration pages can count on from three helpers: which e-mail texts
 * pass, how a disease list is split and how an address parameter is decoded. A table row pairs an
 * input with its expected result and also supplies the test's name. Inputs are handed over as
 * arguments, so no page or server is set up.
 */
import { describe, expect, it } from 'vitest';
import { diseaseCodes, getParameterByName, validateEmail } from './account';

describe('validateEmail', () => {
  it.each([
    ['mario.rossi@example.com', true],
    ['MARIO.ROSSI@EXAMPLE.COM', true],
    ['m-a_r.i-o.r_ossi@example.com', true],
    ['a@b.co', true],
    ['a@posta.azienda.example.it', true],
    ['a@example.co.uk', true],
    ['a@_dominio.museum', true],
    ['a@example.abcdef', true],
    [`a@${'x'.repeat(67)}.it`, true],
    [`a@${'x'.repeat(68)}.it`, false],
    ['a@localhost', false],
    ['a@example.c', false],
    ['a@example.abcdefg', false],
    ['a@example.co.u', false],
    ['a@example.it.', false],
    ['a@-dominio.it', false],
    ['a@example.c0m', false],
    ['mario..rossi@example.com', false],
    ['.mario@example.com', false],
    ['mario.@example.com', false],
    ['mario rossi@example.com', false],
    [' mario@example.com', false],
    ['mario@example.com ', false],
    ['mario+tag@example.com', false],
    ['mario@@example.com', false],
    ['@example.com', false],
    ['', false],
  ])('%s → %s', (email, accepted) => {
    // The rows with repeated `x` pin the length limit: a last label of 67 characters passes, one
    // of 68 fails.
    expect(validateEmail(email)).toBe(accepted);
  });

  it('refuses what is not a text', () => {
    expect(validateEmail(null)).toBe(false);
    expect(validateEmail(undefined)).toBe(false);
  });
});

describe('diseaseCodes', () => {
  // Pieces are not trimmed, so `3_7; 3_14` keeps the blank before `3_14`; a number becomes text
  // first.
  it.each([
    ['3_7;3_14,3_56', ['3_7', '3_14', '3_56']],
    ['3_7', ['3_7']],
    ['3_7,', ['3_7', '']],
    ['3_7; 3_14', ['3_7', ' 3_14']],
    [';', ['', '']],
    ['', []],
    [null, []],
    [undefined, []],
    [12, ['12']],
  ])('%j → %j', (list, codes) => {
    expect(diseaseCodes(list)).toEqual(codes);
  });
});

// An escape that cannot be decoded, such as `%E0%A4%A`, comes back as written instead of throwing.
describe('getParameterByName', () => {
  it.each([
    ['?token=abc', 'abc'],
    ['?a=1&token=a+b%2Fc%25', 'a b/c%'],
    ['?token=first&token=second', 'first'],
    ['?mytoken=no&token=yes', 'yes'],
    ['?token=abc#frammento', 'abc'],
    ['?token=', ''],
    ['?other=1', ''],
    ['', ''],
    ['?token=%E0%A4%A', '%E0%A4%A'],
  ])('%s → %j', (search, value) => {
    expect(getParameterByName('token', search)).toBe(value);
  });
});
