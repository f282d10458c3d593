/**
 * The German rich-text blocks of the product and network screens. The page carries them in German already, so
 * the start leaves them out; a switch to German (or to a language without a bundle) fetches them first.
 */
export const deContent = {
  'network-welcome':
    '<p class="lumo-text">Bei lumo läuft der Kauf über Empfehlungen: Zufriedene Besitzer erzählen anderen von ihrer Anlage.</p>' +
    '<p class="lumo-text">Damit immer klar ist, wer wen empfohlen hat, verknüpfen wir jeden Interessenten in unserem System mit seinem Empfehler.</p>' +
    '<p class="lumo-text">Mit der App geht das ganz schnell: über die ID-Nummer oder den persönlichen QR-Code deines Empfehlers.</p>',
  'product-welcome':
    '<p class="lumo-text">Ob zuhause oder unterwegs: Die lumo-Veredlungsanlagen filtern dein Leitungswasser in mehreren Stufen und verringern dabei den Gehalt ausgewählter Stoffe. Für gefiltertes Wasser, das einfach gut schmeckt.</p>',
  'product-home':
    '<p class="lumo-facts"><b>6 Stufen</b> Filterung und Veredlung<br><b>Bis zu 95 %</b> ausgewählter Stoffe im Labortest herausgefiltert<br><b>Direkt</b> an deinem Wasserhahn</p>' +
    '<ul class="lumo-list">' +
    '<li>Einbau unter der Spüle, platzsparend und unauffällig</li>' +
    '<li>Gefiltertes Wasser direkt aus der Leitung, so viel du brauchst</li>' +
    '<li>Frischer Geschmack für Kaffee, Tee und zum Kochen</li>' +
    '<li>Nie wieder Wasserkisten schleppen</li>' +
    '<li>Weniger Plastikmüll im Haushalt</li>' +
    '<li>Filterwechsel in wenigen Handgriffen</li>' +
    '<li>Einbau und Service durch lumo-Partner</li>' +
    '</ul>',
  'product-mobile':
    '<p class="lumo-facts"><b>4 Stufen</b> Filterung und Veredlung<br><b>Bis zu 90 %</b> ausgewählter Stoffe im Labortest herausgefiltert<br><b>Kompakt</b> für unterwegs</p>' +
    '<ul class="lumo-list">' +
    '<li>Passt in jede Tasche und ins Handgepäck</li>' +
    '<li>Funktioniert ganz ohne Strom</li>' +
    '<li>Ideal für Reisen, Büro, Sport und Camping</li>' +
    '<li>Einfach mit Leitungswasser befüllen</li>' +
    '<li>Gefiltertes Wasser in wenigen Minuten</li>' +
    '<li>Robust und aus lebensmittelechtem Material</li>' +
    '<li>Filterkartusche schnell gewechselt</li>' +
    '<li>Spart Geld und Plastikflaschen</li>' +
    '</ul>',
  'product-fountain':
    '<p class="lumo-facts"><b>7 Stufen</b> Filterung und Veredlung<br><b>Bis zu 95 %</b> ausgewählter Stoffe im Labortest herausgefiltert<br><b>Große Mengen</b> für dein ganzes Team</p>' +
    '<ul class="lumo-list">' +
    '<li>Für Büros, Praxen, Studios und Gastronomie</li>' +
    '<li>Gefiltertes Wasser für viele Menschen am Tag</li>' +
    '<li>Anschluss an die vorhandene Wasserleitung</li>' +
    '<li>Schluss mit Flaschenlieferungen und Leergut</li>' +
    '<li>Wartung und Filterwechsel durch den lumo-Service</li>' +
    '<li>Ein Plus für dein Team und deine Gäste</li>' +
    '</ul>',
};
