/** Digits of the transaction PIN that confirms every payment. Card PINs are the cards' own. */
export const PIN_LENGTH = 4;
