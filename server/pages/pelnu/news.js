/* The article page: the article, the reader's like and favourite state, approved comments, related reading. */
(function () {
  'use strict';
  var V = window.Vomra;
  var el = V.el;
  var tibetan = document.documentElement.lang === 'bo';
  var id = V.query('id');
  var token = V.query('token');
  var root = document.getElementById('article');
  var L = tibetan
    ? {
        read: 'ལྟ་ཐེངས། ',
        comments: 'བསམ་ཚུལ།',
        none: 'བསམ་ཚུལ་མེད།',
        more: 'མང་བ།',
        related: 'འབྲེལ་ཡོད་གསར་འགྱུར།',
        back: '‹ ཕྱིར་ལོག',
        missing: 'གསར་འགྱུར་འདི་མི་འདུག',
      }
    : {
        read: '阅读 ',
        comments: '网友评论',
        none: '还没有评论，快来抢沙发',
        more: '加载更多评论',
        related: '相关阅读',
        back: '‹ 返回上一篇',
        missing: '文章不存在或已删除',
      };

  // The reader's state as the chips show it; the app tells the page when its bar changes it.
  // A state told before the article arrived is newer than the one the article comes with.
  var shown = null;
  var told = null;

  // Redraws the three chips from `shown` into the same box, so the node already in the page
  // updates in place. `shown` must be set before the call.
  function drawChips(box) {
    box.innerHTML = '';
    [
      el('span', {
        class: 'chip' + (shown.like ? ' on' : ''),
        'data-state': 'like',
        text: shown.like ? '👍 已点赞' : '👍 未点赞',
      }),
      el('span', {
        class: 'chip' + (shown.collect ? ' on' : ''),
        'data-state': 'collect',
        text: shown.collect ? '★ 已收藏' : '☆ 未收藏',
      }),
      el('span', { class: 'chip', text: shown.likes + ' 人点赞' }),
    ].forEach(function (chip) {
      box.appendChild(chip);
    });
  }

  // Without a token `shown` stays null, so a state the app tells later is kept in `told` and never
  // drawn.
  function stateChips(news) {
    if (!token)
      return el('div', { class: 'chips' }, [
        el('span', { class: 'chip', text: '登录后可点赞、收藏和评论' }),
      ]);
    // Flags count as set for 1 or "1"; a missing record reads as not set, and a missing or
    // non-numeric count as 0.
    shown = {
      like: !!(news.like && Number(news.like.islike) === 1),
      collect: !!(news.collect && Number(news.collect.iscollect) === 1),
      likes: Number(news.likecount) || 0,
      box: el('div', { class: 'chips' }),
    };
    // Applied before the first draw, so the reader never sees the older state flash by.
    if (told) apply(told);
    drawChips(shown.box);
    return shown.box;
  }

  // Merges a told state into `shown`. The count moves by one when the like flips: with 5 likes and
  // no like of the reader's, a told like gives 6, and the same state told again leaves 6. The
  // floor of 0 covers a count that was already 0 when a like is withdrawn.
  function apply(state) {
    var like = Number(state.like) === 1;
    // Has to come before `shown.like` is overwritten, because it compares the new value with the
    // old one.
    if (like !== shown.like) shown.likes = Math.max(0, shown.likes + (like ? 1 : -1));
    shown.like = like;
    shown.collect = Number(state.collect) === 1;
  }

  V.Bridge.onReply(function (reply) {
    var state = reply.articleState;
    if (!state || typeof state !== 'object') return;
    // Until `stateChips` has run there is nothing to redraw; of several early states the last one
    // wins.
    if (!shown) {
      told = state;
      return;
    }
    apply(state);
    drawChips(shown.box);
  });

  function comments(section) {
    var list = el('div');
    // Counts pages, not rows: it goes up by one per answer, whatever the number of rows.
    var start = 1;
    var more = el('button', { class: 'more', text: L.more, onclick: load });
    section.appendChild(list);
    section.appendChild(more);
    function load() {
      V.api('interaction/interaction/commentlist', {
        type: 3,
        gid: id,
        start: start,
        hdfield: 'visit',
      }).then(function (d) {
        var rows = Array.isArray(d.rows) ? d.rows : [];
        // The note for no comments belongs to the first page; an empty later page adds nothing and
        // just hides the button.
        if (start === 1 && !rows.length)
          list.appendChild(el('p', { class: 'empty', text: L.none }));
        rows.forEach(function (c) {
          list.appendChild(
            el('div', { class: 'comment' }, [
              el('img', { src: c.photourl ? c.photourl + '@m_200' : '', alt: '' }),
              el('div', {}, [
                el('div', { class: 'who', text: c.name + ' · ' + String(c.timestr).slice(0, 16) }),
                el('div', { class: 'text', text: c.pl }),
              ]),
            ]),
          );
        });
        // Moves on after an answer has arrived, so a tap after a failed request asks for the same
        // page again.
        start++;
        // Fewer than 10 rows means the last page. A last page of exactly 10 keeps the button for
        // one more tap, which then brings no rows and hides it.
        more.style.display = rows.length < 10 ? 'none' : 'block';
      });
    }
    load();
  }

  function related(news, section) {
    // Asks for five to show four: if this article is among them it is dropped and four remain,
    // otherwise `slice` cuts the fifth.
    V.api('news/news/newslist', { mnid: news.mnid, count: 5 }).then(function (d) {
      (d.rows || [])
        .filter(function (r) {
          // Compared as strings, since the id from the address is text while a record's id may be
          // a number.
          return String(r.id) !== String(id);
        })
        .slice(0, 4)
        .forEach(function (r) {
          // Outside the app the page moves within its own history; inside it the
          // app opens the article as a screen of its own, so its bar acts on it.
          var href = '?' + new URLSearchParams({ id: r.id, token: token, from: id }).toString();
          // The `from` in the address is what makes `render` show the back link on the next page.
          var link = el('a', { href: href, text: r.title });
          link.addEventListener('click', function (e) {
            if (V.Bridge.post({ type: 'openNews', id: r.id, isTibetan: tibetan, title: r.title }))
              e.preventDefault();
          });
          section.appendChild(el('div', { class: 'comment' }, [link]));
        });
    });
  }

  // Lays out the page from top to bottom at once. Comments and related articles arrive later, but
  // each fills a section already in place, so the order of the answers does not change the layout.
  function render(news) {
    root.innerHTML = '';
    if (V.query('from'))
      root.appendChild(
        el('a', {
          href: '#',
          text: L.back,
          onclick: function (e) {
            e.preventDefault();
            V.Bridge.goBack();
          },
        }),
      );
    root.appendChild(el('h1', { class: 'title', text: news.title }));
    root.appendChild(
      el('div', {
        class: 'meta',
        text: [news.source, news.timestr, L.read + (news.visit ? news.visit.visitcount : 0)].join(
          ' · ',
        ),
      }),
    );
    if (news.imgsurl)
      root.appendChild(el('img', { class: 'hero', src: news.imgsurl + '@m_800', alt: news.title }));
    if (news.mediaurl)
      root.appendChild(
        el('audio', { controls: '', preload: 'none', src: news.mediaurl, style: 'width:100%' }),
      );
    root.appendChild(el('div', { class: 'content' }, V.paragraphs(news.content)));
    root.appendChild(stateChips(news));
    var c = el('div', { class: 'section' }, [el('h2', { text: L.comments })]);
    root.appendChild(c);
    comments(c);
    var r = el('div', { class: 'section' }, [el('h2', { text: L.related })]);
    root.appendChild(r);
    related(news, r);
  }

  // A missing or non-numeric id ends here, before a request is made.
  if (!/^\d+$/.test(id)) {
    root.innerHTML = '';
    root.appendChild(el('p', { class: 'empty', text: L.missing }));
    return;
  }
  // The catch stands after `render`, so an error thrown while drawing also clears the half-built
  // page and shows a message.
  V.api('news/news/newsinfo', { id: id, xwfield: 'visit,collect,like', isfield: 1, token: token })
    .then(render)
    .catch(function (e) {
      root.innerHTML = '';
      root.appendChild(el('p', { class: 'empty', text: e.message || L.missing }));
    });
})();
