import { appTitle } from "../common/models/app_values.ts";

/** The root component: the app's frame under its title. */
export function App() {
  return (
    <div className="app">
      <header className="app-bar">
        <h1>{appTitle}</h1>
      </header>
      <main className="app-body" />
    </div>
  );
}
