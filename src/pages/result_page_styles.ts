// The style sheet of the result page. The order of the rules matters: later rules of equal
// weight win, and the list rules below rely on `#output ol` being followed by its deeper forms.

/** The line colour of an ordered list in the output container, outermost first. A list nested
 * deeper than the last entry matches the last rule too and keeps its colour. */
const LIST_DEPTH_COLOURS = ['#16a085', 'red', 'gray', 'orangered', 'orange', 'blueviolet'] as const;

const DISPLAY_OVERFLOW = `.MathJax_Display, .MJXc-display, .MathJax_SVG_Display {
  overflow-x: auto;
  overflow-y: hidden;
}`;

// Markup the page never writes itself: a drop-down menu and a references box. They only show
// when the worked solution uses these classes, so they take the page's own quiet look.
const NAVIGATION_MENU = `.sl-nav {
  display: inline;
  font-size: 14px;
}
.sl-nav ul {
  margin: 0;
  padding: 0;
  list-style: none;
  position: relative;
  display: inline-block;
}
.sl-nav li {
  cursor: pointer;
  padding-bottom: 10px;
}
.sl-nav li ul {
  display: none;
}
.sl-nav li:hover ul {
  position: absolute;
  top: 29px;
  right: -15px;
  display: block;
  width: 120px;
  padding: 6px 0;
  z-index: 1;
  background: #ffffff;
  border-radius: 4px;
  box-shadow: 0 2px 8px rgba(0, 0, 0, 0.2);
}
.sl-nav li:hover .triangle {
  position: absolute;
  top: 15px;
  right: -10px;
  z-index: 2;
  overflow: hidden;
  width: 20px;
  height: 14px;
}
.sl-nav li:hover .triangle:after {
  content: '';
  display: block;
  width: 12px;
  height: 12px;
  margin: 9px 0 0 4px;
  background: #ffffff;
  transform: rotate(45deg);
  box-shadow: 0 0 4px rgba(0, 0, 0, 0.2);
}
.sl-nav li ul li {
  position: relative;
  padding: 6px 12px;
  text-align: left;
}
.sl-nav li ul li:hover {
  background: #eeeeee;
}
.sl-nav .licn {
  display: inline-block;
  margin-right: 6px;
  vertical-align: middle;
}
.sl-nav .flag-icon {
  display: inline-block;
  width: 18px;
  height: 13px;
  margin-right: 6px;
  vertical-align: middle;
  background-size: cover;
}
.sl-wrap {
  display: flex;
  align-items: center;
  justify-content: flex-end;
  padding: 6px 0;
}
@media (max-width: 768px) {
  .sl-nav li:hover ul {
    right: 0;
    width: 100px;
  }
  .sl-wrap {
    justify-content: center;
  }
}`;

const REFERENCES_BOX = `.tool_references_box {
  margin: 16px 0;
  padding: 10px 12px;
  text-align: left;
  background: #f4f4f4;
  border-left: 3px solid #038d8b;
}
.tool_references_box h3 {
  margin: 0 0 8px;
  font-size: 15px;
  color: #038d8b;
}
.tool_references_box ol {
  list-style: decimal inside !important;
}
.tool_references_box ol li::marker {
  color: #038d8b;
  font-weight: bold;
}`;

function listDepthRule(depth: number, colour: string): string {
  const selector = ['#output', ...Array<string>(depth).fill('ol')].join(' ');
  return `${selector} {
  border-left: 1px solid ${colour};
  padding: 0px 0px 0px 15px;
  margin: 0px 0px 0px 5px;
  text-align: center !important;
  width:fit-content;
  height:fit-content;
}`;
}

// The sheet is fixed as a whole, in this order, rules for markup the page never writes itself
// included: keep it as it stands, and keep its browser test (e2e/result_page.e2e.ts), which
// holds it to what the page shows.
export const RESULT_PAGE_STYLES = [
  `html, body {
  background-color: #DFDFDF;
  position: absolute;
  left: 1%;
  right: 1%;
}`,
  DISPLAY_OVERFLOW,
  NAVIGATION_MENU,
  REFERENCES_BOX,
  `#output .MJXc-display {
  text-align: center !important;
}`,
  `#output .MathJax_Display {
  text-align: center !important;
}`,
  `ol {
  list-style: none !important;
  text-align: center !important;
}`,
  ...LIST_DEPTH_COLOURS.map((colour, index) => listDepthRule(index + 1, colour)),
  `.output {
  width: 230px;
  padding: 10px;
  word-wrap: break-word;
}`,
  `.mjx-table {
  white-space: pre-line !important;
}`,
  `.mjx-full-width {
  width: 0em !important;
}`,
  DISPLAY_OVERFLOW,
  `#output {
  text-align: center;
}`,
].join('\n');
