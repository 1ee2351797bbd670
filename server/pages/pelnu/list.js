/* Video and audio list pages of a column: ?id= names the column, ?token= the signed-in reader. */
(function () {
  'use strict';
  var V = window.Vomra;
  var el = V.el;
  var kind = document.body.getAttribute('data-kind');
  // Either the page language or a body class switches to Tibetan, which picks both the labels and
  // the article page that opens.
  var tibetan = document.documentElement.lang === 'bo' || document.body.classList.contains('bo');
  var id = V.query('id');
  var token = V.query('token');
  var root = document.getElementById('list');
  var more = document.getElementById('more');
  // Page number to request next, counted from 1. It moves on only after a page has been drawn, so
  // a retry asks for the same page.
  var start = 1;
  var L = tibetan
    ? { more: 'མང་བ།', end: 'ཚར།', none: 'དངོས་པོ་མེད།', detail: 'ཞིབ་ཕྲ།', close: 'སྒོ་རྒྱག' }
    : { more: '加载更多', end: '没有更多了', none: '暂无内容', detail: '查看详情', close: '关闭' };

  // Rows go in here while the empty notice goes straight into root, which keeps that notice out of
  // the card layout.
  var holder = el('div', { class: kind === 'audio' ? '' : 'cards' });
  root.appendChild(holder);

  function openArticle(item) {
    V.Bridge.openNewPage(
      V.pageUrl(tibetan ? 'newsTibetan' : 'news', { id: item.id, token: token }),
      item.title,
      false,
    );
  }

  // Seeded videos have no media file: the player says so plainly instead of failing silently.
  function play(item) {
    // Attributes given as '' are set through setAttribute, and being present is enough to switch
    // on controls and autoplay.
    var screen = item.mediaurl
      ? el('div', { class: 'screen' }, [
          el('video', {
            src: item.mediaurl,
            controls: '',
            autoplay: '',
            poster: item.imgsurl + '@m_800',
          }),
        ])
      : el('div', { class: 'screen' }, [
          el('img', { src: item.imgsurl + '@m_800', alt: item.title }),
          el('div', { class: 'note', text: '示例视频：演示数据不含视频文件，这里显示的是封面' }),
        ]);
    // The handlers use `panel` before this statement has finished, which works because they run
    // only on a click, when it is already assigned.
    var panel = el('div', { class: 'player', role: 'dialog', 'aria-label': item.title }, [
      screen,
      el('p', { text: item.title }),
      el('div', { class: 'actions' }, [
        el('button', {
          class: 'btn',
          text: L.detail,
          onclick: function () {
            openArticle(item);
          },
        }),
        el('button', {
          class: 'btn ghost',
          text: L.close,
          onclick: function () {
            panel.remove();
          },
        }),
      ]),
    ]);
    document.body.appendChild(panel);
  }

  function row(item) {
    if (kind === 'audio') {
      return el('div', { class: 'track' }, [
        el('div', { class: 't', text: item.title }),
        item.mediaurl
          ? el('audio', { controls: '', preload: 'none', src: item.mediaurl })
          : el('div', { class: 'meta', text: '暂无音频' }),
        el('div', { class: 'meta', text: String(item.timestr).slice(0, 10) }),
      ]);
    }
    return el(
      'div',
      {
        class: 'card',
        role: 'button',
        'aria-label': item.title,
        onclick: function () {
          // News cards open the article directly; other card kinds open the player, whose detail
          // button leads to the same article.
          kind === 'news' ? openArticle(item) : play(item);
        },
      },
      [
        el('div', { class: 'poster' }, [el('img', { src: item.imgsurl + '@m_400', alt: '' })]),
        el('div', { class: 't', text: item.title }),
      ],
    );
  }

  function load() {
    // Disabled while a request is in flight, since a second click would ask for the same `start`
    // and add its rows twice.
    more.disabled = true;
    V.api('news/news/newslist', { mnid: id, start: start, xwfield: 'visit' })
      .then(function (d) {
        var rows = Array.isArray(d.rows) ? d.rows : [];
        if (start === 1 && !rows.length)
          root.appendChild(el('p', { class: 'empty', text: L.none }));
        rows.forEach(function (r) {
          holder.appendChild(row(r));
        });
        start++;
        more.textContent = rows.length < 10 ? L.end : L.more;
        // A page holds 10 rows, so a shorter one is the last. With exactly 20 items, page 2 still
        // offers more and the empty page 3 then shows the end label.
        more.disabled = rows.length < 10;
      })
      .catch(function (e) {
        // The button doubles as the error line: it shows the message and stays clickable to try
        // the page again.
        more.textContent = e.message;
        more.disabled = false;
      });
  }

  more.addEventListener('click', load);
  // The column id must be all digits; a missing ?id= reads as '' and gets the empty notice without
  // a request.
  if (/^\d+$/.test(id)) load();
  else root.appendChild(el('p', { class: 'empty', text: L.none }));
})();
