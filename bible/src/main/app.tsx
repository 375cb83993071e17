import { appTitle } from "../common/models/app_values.ts";
import { RootNavigator } from "./root_navigator.tsx";

/** The root component: the root navigator, whose home page is the app's frame. */
export function App() {
  return <RootNavigator home={() => <AppFrame />} />;
}

/** The app's frame under its title. */
function AppFrame() {
  return (
    <div className="app">
      <header className="app-bar">
        <h1>{appTitle}</h1>
      </header>
      <main className="app-body" />
    </div>
  );
}
