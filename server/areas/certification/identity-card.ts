const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const checkChars = '10X98765432';

/** Whether a text is an 18-character resident identity card number with the right check character. */
export function isIdentityCardNumber(value: string): boolean {
  const number = value.toUpperCase();
  if (!/^\d{17}[\dX]$/.test(number)) return false;
  const sum = weights.reduce((total, weight, i) => total + weight * Number(number[i]), 0);
  return checkChars[sum % 11] === number[17];
}
