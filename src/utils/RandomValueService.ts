const ALPHABET = "AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz";

/**
 * Letters that tell embedded web contents apart. Not for secrets: the generator is not cryptographic.
 */
export const RandomValueService = {
  alphabet: ALPHABET,
  getRandomString(length: number, random: () => number = Math.random): string {
    let out = "";
    for (let i = 0; i < length; i++) out += ALPHABET.charAt(Math.floor(random() * ALPHABET.length));
    return out;
  },
};
