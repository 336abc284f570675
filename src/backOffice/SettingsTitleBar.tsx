/** The title bar of a settings screen: the back arrow, the centred title, and room for a note on the right. */
import { ArrowLeft } from "lucide-preact";
import type { ComponentChildren } from "preact";
import type { Navigator } from "../core/navigation";
import "./backOfficeScreens.css";

export function SettingsTitleBar(props: { nav: Navigator; title: string; children?: ComponentChildren }) {
  return (
    <header class="settings-bar">
      <button type="button" class="settings-back" aria-label="Voltar" onClick={() => props.nav.back()}>
        <ArrowLeft size={28} />
      </button>
      <h1 class="settings-title">{props.title}</h1>
      <span class="settings-bar-end">{props.children}</span>
    </header>
  );
}
