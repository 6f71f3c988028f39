// A forum page as a maker saves it: 150 posts of the markup phpBB-style boards write, and the
// board's sheet of 2,000 rules (most for parts of the board the page does not hold, some for
// every element: attribute-only and universal selectors, states a page starts out of, media
// queries for a phone and for a desktop). Plain TypeScript, bundled for the host VM too.

const words = ['farm', 'moonpetal', 'marsh', 'tip', 'gold', 'totem', 'witch', 'reed', 'night'];

function post(i: number): string {
  const text = Array.from({ length: 40 }, (_, k) => words[(i + k) % words.length]).join(' ');
  return (
    `<div id="p${i}" class="post bg${(i % 2) + 1}"><div class="inner">` +
    `<dl class="postprofile"><dt><a class="username" href="./memberlist.php?u=${i % 17}">` +
    `member${i % 17}</a></dt><dd class="profile-rank">Rank ${i % 5}</dd>` +
    `<dd class="profile-posts"><strong>Posts:</strong> ${i * 7}</dd></dl>` +
    `<div class="postbody"><h3><a href="#p${i}">Re: farming</a></h3>` +
    `<p class="author"><span class="responsive-hide">by </span>member${i % 17}</p>` +
    `<div class="content">${text}${i % 3 === 0 ? `<blockquote><cite>member${i % 11}</cite>${text}</blockquote>` : ''}` +
    `${i % 5 === 0 ? '<span class="spoiler">the answer</span>' : ''}</div>` +
    `<div class="signature" data-sig="${i}">member${i % 17} · farming since day one</div></div>` +
    `<div class="back2top"><a href="#top" class="top" title="Top">Top</a></div></div></div>`
  );
}

/**
 * Rule `i` of the board's sheet: one in a hundred asks every element with a class (as
 * `[class^="icon-"]` does), the rest name a class, an id or a tag of their subject.
 */
function rule(i: number): string {
  const n = i % 500;
  if (i % 100 === 50) return `[class^="icon-${n}"]{display:inline-block}`;
  switch (i % 20) {
    case 0:
      return `.icon-${n}::before{content:"${n}"}`;
    case 1:
      return `a.button${n}:hover{color:#105289}`;
    case 2:
      return `.panel${n} .inner${n} > ul li + li{margin-top:2px}`;
    case 3:
      return `@media (max-width:700px){.responsive-hide${n}{display:none}}`;
    case 4:
      return `@media (min-width:1200px){.wide${n}{display:block}}`;
    case 5:
      return `.post .content${n}:not(.x){font-size:1.1em}`;
    case 6:
      return `#page-${n} .nav${n} a:nth-child(2n+1){color:#333}`;
    case 7:
      return `ul.topiclist${n} dd ~ dd{border-left:1px solid #fff}`;
    case 8:
      return `.bg${(n % 3) + 1} .profile-rank{font-style:italic}`;
    case 9:
      return `*[data-toggle${n}]{cursor:pointer}`;
    default:
      return `.c${i}{color:#${(i * 2654435761).toString(16).slice(-6).padStart(6, '0')}}`;
  }
}

const boardRules = [
  '.spoiler{background:#fff;color:#fff}',
  'blockquote cite{display:block;font-weight:bold}',
  'blockquote cite::after{content:" wrote:"}',
  '@media (max-width:700px){.responsive-hide{display:none}}',
  '.back2top{display:none}',
  '.signature::before{content:"\\2014  "}',
  '.postprofile dd.profile-posts{font-size:.9em}',
];

/** The page's body, and the same page with its sheet of `rules` rules. */
export function forumPage(rules = 2000): { bare: string; styled: string; rules: number } {
  const body = Array.from({ length: 150 }, (_, i) => post(i)).join('\n');
  const sheet = [
    ...boardRules,
    ...Array.from({ length: rules - boardRules.length }, (_, i) => rule(i)),
  ];
  return { bare: body, styled: `${body}<style>${sheet.join('\n')}</style>`, rules: sheet.length };
}
