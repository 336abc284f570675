/** The title bar of the settings and update screens: the back arrow, the centred title, the screen's own buttons. */
import { ArrowLeft } from "lucide-preact";
import type { ComponentChildren } from "preact";
import type { Navigator } from "./navigation";
import "./titleBar.css";

export function TitleBar(props: { nav: Navigator; title: string; children?: ComponentChildren }) {
  return (
    <header class="settings-bar">
      <button type="button" class="settings-back" aria-label="Voltar" onClick={() => props.nav.back()}>
        <ArrowLeft size={28} />
      </button>
      <h1 class="settings-title">{props.title}</h1>
      <span class="settings-actions">{props.children}</span>
    </header>
  );
}
