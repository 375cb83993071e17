import { apiBody, dmPrint, HttpMethod, httpRequestMap, httpRequestString, type OvnServerConfig } from "ovn_core_util";

/** Posts the user's new names; true when the server answers "ok". */
export async function requestNameChange(server: OvnServerConfig, change: { readonly userId: number; readonly first: string; readonly last: string }): Promise<boolean> {
  const answer = await httpRequestString(server.apiUrl("/updatename"), { body: apiBody({ ...change }), method: HttpMethod.post });
  if (answer === "ok") return true;
  dmPrint(`updatename ERROR: ${answer === null ? "no answer" : "refused"}`);
  return false;
}

/** Posts a new picture (JPEG bytes in Base64) or its removal; true when the answer's code is 200. */
export async function requestPictureChange(server: OvnServerConfig, change: { readonly userId: number } & ({ readonly data: string } | { readonly url: "none" })): Promise<boolean> {
  const answer = await httpRequestMap(server.apiUrl("/profilepicture"), { body: apiBody({ ...change }), method: HttpMethod.post });
  if (answer?.["code"] === 200) return true;
  dmPrint(`UpdateProfileImage ERROR: ${answer === null ? "no answer" : `code ${String(answer["code"])}`}`);
  return false;
}

/** The largest side of an uploaded picture. */
export const profilePictureSide = 200;

/** The centre square of a picture, at most 200 × 200, as a JPEG of quality 0.9. */
export async function croppedProfilePicture(file: Blob): Promise<Blob | null> {
  try {
    const image = await createImageBitmap(file);
    const side = Math.min(image.width, image.height);
    const out = Math.min(side, profilePictureSide);
    const canvas = new OffscreenCanvas(out, out);
    const context = canvas.getContext("2d");
    if (context === null || side === 0) return null;
    context.drawImage(image, (image.width - side) / 2, (image.height - side) / 2, side, side, 0, 0, out, out);
    image.close();
    return await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
  } catch (error) {
    dmPrint("UpdateProfileImage ERROR: " + String(error));
    return null;
  }
}

/** The bytes of a blob in Base64. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
