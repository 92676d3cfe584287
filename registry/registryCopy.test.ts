import { registryCopy } from './registryCopy';

test.each([
  ['en', 'Pick the department first.'],
  ['es', 'Elige primero el departamento.'],
  ['pt', 'Elige primero el departamento.'],
  ['', 'Elige primero el departamento.'],
])('registryCopy(%j) answers in its language, Spanish by default', (language, text) => {
  expect(registryCopy(language).selectDepartmentFirst).toBe(text);
  expect(registryCopy(language)).toBe(registryCopy(language));
});

test('both languages carry the same keys', () => {
  expect(Object.keys(registryCopy('en')).sort()).toEqual(Object.keys(registryCopy('es')).sort());
});
