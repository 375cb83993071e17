export { OvnCrypto } from "./ovn_crypto.ts";
export { PlatformSecureRandom, type SecureRandom } from "./secure_random.ts";
