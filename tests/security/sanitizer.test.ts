// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeNotice } from '../../src/index/notices/sanitizeNotice';
import { activeParts, HIT, runsWhenShown } from '../properties/support/markup';

/** Known ways past HTML sanitisers, by class; each must come out inert. */
const PAYLOADS: Record<string, string[]> = {
  'SVG/MathML namespace confusion': [
    `<math><mtext><table><mglyph><style><img src=x onerror=${HIT}>`,
    `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${HIT}>`,
    `<math><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src onerror=${HIT}>"></style></h1>`,
    `<svg></p><style><a id="</style><img src=1 onerror=${HIT}>">`,
    `<svg><p><style><img src=x onerror=${HIT}></style></p></svg>`,
    `<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=${HIT} src=1>"></path></textarea></mtext></svg></mglyph></mi></math>`,
    `<svg><foreignObject><p><style><img src=x onerror=${HIT}></style></p></foreignObject></svg>`,
    `<svg><a xlink:href="javascript:${HIT}"><text x="20" y="20">X</text></a></svg>`,
    `<svg><animate attributeName="href" values="javascript:${HIT}" /><a><text>X</text></a></svg>`,
    `<svg><set attributeName="onmouseover" to="${HIT}" /><a><text>X</text></a></svg>`,
    `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='${HIT}'/></svg>#x"/></svg>`,
    `<svg><script href="data:,${HIT}" /></svg>`,
    `<math href="javascript:${HIT}">CLICK</math>`,
    `<math><maction actiontype="statusline" xlink:href="javascript:${HIT}">CLICK</maction></math>`,
  ],
  'deep nesting': [
    '<div>'.repeat(600) + `<img src=x onerror=${HIT}>` + '</div>'.repeat(600),
    '<b>'.repeat(300) + `<a href="javascript:${HIT}">x</a>` + '</b>'.repeat(300),
    '<table><tr><td>'.repeat(120) + `<img src=x onerror=${HIT}>` + '</td></tr></table>'.repeat(120),
    '<svg><g>'.repeat(150) + `<a xlink:href="javascript:${HIT}"><text>x</text></a>` + '</g></svg>'.repeat(150),
    '<form><math><mtext></form>'.repeat(40) + `<mglyph><style></math><img src onerror=${HIT}>`,
  ],
  'javascript: and data: links': [
    `<a href="javascript:${HIT}">x</a>`,
    `<a href="  JaVaScRiPt:${HIT}">x</a>`,
    `<a href="jav&#x09;ascript:${HIT}">x</a>`,
    `<a href="&#106;avascript:${HIT}">x</a>`,
    `<a href="javascript&colon;${HIT}">x</a>`,
    `<a href="java\u0000script:${HIT}">x</a>`,
    '<a href="vbscript:msgbox(1)">x</a>',
    `<a href="data:text/html;base64,${btoa(`<script>${HIT}</script>`)}">x</a>`,
    `<a href="data:text/html,<script>${HIT}</script>">x</a>`,
    `<img srcset="javascript:${HIT} 1x, x.png 2x">`,
    `<video src=x poster="javascript:${HIT}"></video><audio src="javascript:${HIT}"></audio>`,
    `<table background="javascript:${HIT}"><tr><td>x</td></tr></table>`,
    `<blockquote cite="javascript:${HIT}">x</blockquote>`,
  ],
  'srcdoc and embedded pages': [
    `<iframe srcdoc="<script>${HIT}</script>"></iframe>`,
    `<iframe src="javascript:${HIT}"></iframe>`,
    `<p srcdoc="<script>${HIT}</script>">x</p>`,
    `<object data="javascript:${HIT}"></object><embed src="javascript:${HIT}">`,
    `<frameset onload=${HIT}><frame src="https://evil.example/"></frameset>`,
    '<portal src="https://evil.example/"></portal>',
    `<meta http-equiv="refresh" content="0;url=javascript:${HIT}">`,
  ],
  '<base>': [
    '<base href="https://evil.example/"><a href="/login">登录</a>',
    '<base target="_top" href="javascript:/"><a href="/x">x</a>',
    '<svg><base href="https://evil.example/" /></svg>',
  ],
  forms: [
    '<form action="https://evil.example/steal"><input name="MM" type="password"><button>提交</button></form>',
    `<button formaction="javascript:${HIT}">x</button>`,
    `<input type="image" src="x" formaction="javascript:${HIT}">`,
    `<isindex action="javascript:${HIT}" type="image">`,
    '<form id="f"></form><button form="f" formaction="https://evil.example/">x</button>',
    '<select><option>a</option></select><textarea>b</textarea>',
    '<img name="getElementById"><form name="cookie"></form><a id="location" href="https://a.example/">x</a>',
  ],
  'style tricks': [
    `<style>@import url("https://evil.example/x.css"); body { display: none }</style>`,
    `<svg><style>@import url(https://evil.example/x.css)</style></svg>`,
    '<link rel="stylesheet" href="https://evil.example/x.css">',
    `<style>*{background:url("javascript:${HIT}")}</style><p>x</p>`,
    `<div style="</style><img src=x onerror=${HIT}>">x</div>`,
    `<noscript><p title="</noscript><img src=x onerror=${HIT}>"></noscript>`,
  ],
  'event handlers': [
    `<img src=x onerror=${HIT}>`,
    `<img src=x ONERROR="${HIT}">`,
    `<svg onload=${HIT}>`,
    `<body onload=${HIT}>`,
    `<details open ontoggle=${HIT}>x</details>`,
    `<video><source onerror=${HIT}></video>`,
    `<div onmouseover="${HIT}" onclick="${HIT}" onfocus="${HIT}" tabindex="0">x</div>`,
    `<a href="https://ok.example/" onclick="${HIT}">x</a>`,
    `<svg><animate onbegin=${HIT} attributeName=x dur=1s>`,
    `<marquee onstart=${HIT}>x</marquee>`,
    `<!--><img src=x onerror=${HIT}>-->`,
    `<![CDATA[><img src=x onerror=${HIT}>]]>`,
    `<template><img src=x onerror=${HIT}></template>`,
    `<p title="x" id="--><img src=x onerror=${HIT}>">x</p>`,
  ],
};

const shortened = (payload: string) => (payload.length > 90 ? `${payload.slice(0, 90)}… (${payload.length} characters)` : payload);
const rows = Object.entries(PAYLOADS).flatMap(([kind, payloads]) =>
  payloads.map((payload) => [kind, shortened(payload), payload] as const),
);

describe('notice body sanitiser', () => {
  it('has a detector that sees live markup', () => {
    expect(activeParts(`<img src=x onerror=${HIT}><a href="javascript:x">a</a>`)).toEqual(['img[onerror]', 'a[href=javascript:]']);
    expect(runsWhenShown(`<img src=x onerror=${HIT}>`)).toBe(true);
  });

  it.each(rows)('%s: %s comes out inert, and the same when sanitised again', (_kind, _shown, payload) => {
    const once = sanitizeNotice(payload);
    expect(activeParts(once)).toEqual([]);
    expect(runsWhenShown(once)).toBe(false);
    expect(sanitizeNotice(once)).toBe(once);
  });

  it('keeps what a notice needs: text, links to web pages, tables, pictures, inline formatting', () => {
    const notice =
      '<h3>关于期末考试的通知</h3><p style="text-align: center">各学院：</p>' +
      '<table border="1"><tbody><tr><td>时间</td><td>地点</td></tr></tbody></table>' +
      '<p><a href="https://jw.example.edu/files/1.doc">附件</a><img src="/images/logo.png" alt="校徽"></p>';
    expect(sanitizeNotice(notice)).toBe(notice);
  });
});
