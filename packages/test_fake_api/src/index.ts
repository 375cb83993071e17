export { FakeEndpoint, type FakeContract, type FakeIncoming } from "./fake_endpoint.ts";
export {
  fakeApiKey,
  fakeApiVersion,
  FakeMakerApi,
  type FakeMakerApiOptions,
  type FakeService,
} from "./fake_maker_api.ts";
export { FakeMakerApiClient } from "./fake_maker_api_client.ts";
export {
  htmlErrorPage,
  jsonReply,
  type FakeReply,
  type FakeRequest,
  type FakeRoute,
  type FakeServiceName,
} from "./fake_types.ts";
export {
  type FakeMakerApiInfo,
  type FakeWireReply,
  type FakeWireRequest,
  type FakeWireRoute,
} from "./fake_wire.ts";
export {
  FakeAccountServer,
  fakeSyncPosition,
  type FakeAccount,
  type FakeAccountServerOptions,
  type FakeSyncHook,
} from "./fake_account_server.ts";
export {
  fakeOAuthForgedCode,
  FakeOAuthProvider,
  type FakeOAuthConsent,
  type FakeOAuthProviderOptions,
  type FakeOAuthScript,
  type FakeOAuthUser,
} from "./fake_oauth_provider.ts";
export { FakeOAuthProviderClient, type FakeOAuthProviderInfo } from "./fake_oauth_provider_client.ts";
export { evenVerseTiming, FakeAudioCdn, silentMp3, type FakeAudioCdnOptions } from "./fake_audio_cdn.ts";
export { fakeHelpCategoryId, FakeHelpCentre } from "./fake_help_centre.ts";
export { FakeDocServer, type FakeCallable, type FakeDocRead, type FakeDocServerOptions } from "./fake_doc_server.ts";
