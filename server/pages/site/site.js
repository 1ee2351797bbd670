/* The hosted single-page site: each hash route is one page that the app opens in its own screen. */
(function () {
  'use strict';
  var V = window.Vomra;
  var el = V.el;
  var page = document.getElementById('page');
  var titleNode = document.getElementById('title');
  // Pages opened by the app have no header of their own: the back control closes the screen,
  // unless the reader moved inside this site first. The browser's back steps this page too, so
  // each entry keeps its own depth in its state rather than the page counting its moves.
  var depth = -1;
  function place() {
    var state = history.state;
    if (state && typeof state.siteDepth === 'number') {
      depth = state.siteDepth;
      return;
    }
    depth++;
    try {
      history.replaceState(Object.assign({}, state, { siteDepth: depth }), '');
    } catch (e) {}
  }
  // The app draws its own header (or, in a channel, nothing can close): no second bar.
  if (/[?&]appbar=1(&|$)/.test(location.hash)) {
    document.querySelector('.bar').style.display = 'none';
  }

  document.getElementById('back').addEventListener('click', function () {
    // In the app, a step back within the page is the app's to take.
    if (depth > 0) {
      V.Bridge.goBack();
    } else {
      V.Bridge.closePage();
    }
  });

  function go(hash) {
    location.hash = hash;
  }

  function setTitle(t) {
    titleNode.textContent = t;
    document.title = t;
  }

  function show(nodes) {
    page.innerHTML = '';
    page.className = 'wrap';
    nodes.forEach(function (n) {
      if (n) page.appendChild(n);
    });
  }

  function failed(e) {
    if (e && e.offline) {
      // One tap asks again, where the page would be.
      show([el('button', { class: 'btn block', text: e.message, onclick: route })]);
      return;
    }
    show([el('p', { class: 'empty', text: (e && e.message) || '加载失败，请稍后再试' })]);
  }

  /** The first four titles of a news column into `box`, each opening with `open(record)`. */
  function titleLinks(box, mnid, open) {
    V.api('news/news/newslist', { mnid: mnid, count: 4 }).then(function (d) {
      (d.rows || []).forEach(function (r) {
        box.appendChild(
          el('div', { class: 'comment' }, [
            el('a', {
              href: '#',
              text: r.title,
              onclick: function (e) {
                e.preventDefault();
                open(r);
              },
            }),
          ]),
        );
      });
    });
  }

  function article(news) {
    return [
      el('h2', { class: 'title', text: news.title }),
      el('div', { class: 'meta', text: [news.source, news.timestr].filter(Boolean).join(' · ') }),
      news.imgsurl
        ? el('img', { class: 'hero', src: news.imgsurl + '@m_800', alt: news.title })
        : null,
      el('div', { class: 'content' }, V.paragraphs(news.content)),
    ];
  }

  var pendingShare = false;
  var pendingPlatform = false;
  var platformTimer;
  // A platform sign-in the app never answers (the resident left the SDK's screen) is over after this.
  var PLATFORM_WAIT_MS = 60000;

  function waitForPlatform() {
    pendingPlatform = true;
    clearTimeout(platformTimer);
    platformTimer = setTimeout(function () {
      pendingPlatform = false;
    }, PLATFORM_WAIT_MS);
  }

  V.Bridge.onReply(function (reply) {
    if (reply.invokingName === 'share' && pendingShare) {
      pendingShare = false;
      // The browser build copies the link and says so itself: one toast is enough.
      if (Number(reply.result) === 0 && reply.action !== 'copied') V.toast('分享完成');
    }
    if (reply.invokingName === 'platformLogin' && pendingPlatform) {
      pendingPlatform = false;
      clearTimeout(platformTimer);
      if ((reply.result !== undefined && Number(reply.result) !== 0) || !reply.userId) {
        V.toast('登录失败，请重试');
        return;
      }
      var codes = { QQ: 1, Wechat: 2, SinaWeibo: 3 };
      V.api('user/user/relationadd', {
        platform: codes[reply.platform] || 0,
        img: reply.headImageUrl || '',
        userId: reply.userId || '',
        name: reply.name || '',
      })
        .then(signedIn)
        .catch(function (e) {
          V.toast(e.message);
        });
    }
  });

  function signedIn(user) {
    var record = Object.assign({ type: 'login' }, user);
    delete record.status;
    delete record.statusMsg;
    record.type = 'login';
    try {
      sessionStorage.setItem('vomra_user_name', user.name);
    } catch (e) {}
    V.Bridge.post(record);
    V.toast('登录成功');
    setTimeout(function () {
      V.Bridge.post({ type: 'closePage' });
    }, 800);
  }

  var routes = {
    agreement: function () {
      setTitle('用户协议及隐私声明');
      show([
        el('h2', { class: 'title', text: '岚溪融媒用户协议及隐私声明' }),
        el(
          'div',
          { class: 'content' },
          V.paragraphs(
            '欢迎使用“岚溪融媒”客户端。本客户端由岚溪县融媒体中心运营，为全县群众提供新闻资讯、政务互动、便民服务和同城信息。\n' +
              '一、账号。您可使用手机号码注册账号，也可使用 QQ、微信账号登录。请妥善保管账号和密码，因您保管不善造成的损失由您自行承担。\n' +
              '二、发布内容。您发布的问政、爆料、评论和同城信息须遵守法律法规，不得含有违法、侵权或虚假内容。所有内容经审核通过后公开显示。\n' +
              '三、个人信息。我们仅收集提供服务所必需的信息：手机号码、昵称、头像，以及您在实名认证时填写的姓名和所属乡镇或部门。我们不会向第三方出售您的个人信息。\n' +
              '四、位置信息。仅在您查看商铺路线时使用您的位置，且需经您同意；位置信息不会上传保存。\n' +
              '五、联系我们。如对本协议有疑问，请致电 0830-12345。',
          ),
        ),
      ]);
    },
    instructions: function (q) {
      setTitle('须知');
      V.api('news/column/columninfo', { id: q.get('id') })
        .then(function (c) {
          setTitle(c.title);
          show([
            el('h2', { class: 'title', text: c.title }),
            el('div', { class: 'content' }, V.paragraphs(c.content || c.desc)),
          ]);
        })
        .catch(failed);
    },
    news: function (q) {
      setTitle('岚溪融媒');
      V.api('news/news/newsinfo', { id: q.get('id'), isfield: 1 })
        .then(function (n) {
          setTitle(n.mname || '岚溪融媒');
          var share = el('button', {
            class: 'btn block',
            text: '分享给朋友',
            onclick: function () {
              var msg = {
                type: 'share',
                title: n.title,
                titleUrl: location.href,
                text: n.desc || '',
                url: location.href,
              };
              if (n.imgsurl) msg.imgUrl = n.imgsurl;
              pendingShare = true;
              if (!V.Bridge.post(msg)) {
                if (navigator.share) navigator.share({ title: n.title, url: location.href });
                else V.toast('请复制地址栏中的链接分享');
              }
            },
          });
          show(article(n).concat([share]));
        })
        .catch(failed);
    },
    newsshop: function (q) {
      setTitle('商铺详情');
      V.api('news/news/newsinfo', { id: q.get('id'), xwfield: 'gps', isfield: 1 })
        .then(function (n) {
          setTitle(n.title);
          var nodes = article(n);
          var parts = String(n.gps || '')
            .split(',')
            .map(Number);
          if (parts.length === 2 && parts.every(isFinite)) {
            var lng = parts[0];
            var lat = parts[1];
            var distance = el('p', { class: 'kv', text: '位置：东经 ' + lng + '，北纬 ' + lat });
            nodes.push(distance);
            nodes.push(
              el('button', {
                class: 'btn block',
                text: '路线规划',
                onclick: function () {
                  var url =
                    'https://uri.amap.com/navigation?to=' +
                    lng +
                    ',' +
                    lat +
                    ',' +
                    encodeURIComponent(n.title) +
                    '&mode=car&callnative=0';
                  V.Bridge.openNewPage(url, '路线规划', false);
                },
              }),
            );
            if (navigator.geolocation) {
              navigator.geolocation.getCurrentPosition(
                function (pos) {
                  var km = haversine(pos.coords.latitude, pos.coords.longitude, lat, lng);
                  distance.textContent = '距您约 ' + km.toFixed(1) + ' 公里';
                },
                function () {},
                { timeout: 8000 },
              );
            }
          } else {
            nodes.push(el('p', { class: 'kv', text: '该商铺暂未提供位置信息' }));
          }
          show(nodes);
        })
        .catch(failed);
    },
    linkmatrixinfo: function (q) {
      setTitle('账号详情');
      V.api('reslink/reslink/reslinkinfo', { id: q.get('id') })
        .then(function (l) {
          setTitle(l.title);
          var kind = l.ttitle || '账号';
          show([
            el('img', { class: 'qr', src: l.zyidurl, alt: l.title }),
            el('h2', { class: 'title', style: 'text-align:center', text: l.title }),
            el('p', {
              class: 'kv',
              style: 'text-align:center',
              text:
                kind === '微信' ? '微信搜索公众号“' + l.title + '”关注我们' : kind + '：' + l.title,
            }),
            el('div', { class: 'content' }, V.paragraphs(l.desc)),
          ]);
        })
        .catch(failed);
    },
    LiveBroadcastActivity: function () {
      setTitle('直播');
      var list = el('div', { class: 'section' }, [el('h2', { text: '精彩回看' })]);
      show([
        el('div', { class: 'live' }, [
          el('img', { src: V.BASE + '/res/seed/scene-9.png@m_800', alt: '直播画面' }),
          el('span', { class: 'badge', text: '直播预告' }),
          el('div', { class: 'note', text: '演示环境未接入直播信号，开播后在此观看' }),
        ]),
        el('div', { class: 'section schedule' }, [
          el('h2', { text: '直播预告' }),
          el('div', {}, [
            el('span', { text: '岚溪山歌节开幕式' }),
            el('span', { class: 'meta', text: '周六 19:30' }),
          ]),
          el('div', {}, [
            el('span', { text: '县长在线访谈' }),
            el('span', { class: 'meta', text: '周三 10:00' }),
          ]),
          el('div', {}, [
            el('span', { text: '高山茶采摘节' }),
            el('span', { class: 'meta', text: '下周五 09:00' }),
          ]),
        ]),
        list,
      ]);
      titleLinks(list, 24, function (r) {
        V.Bridge.openNewPage(V.pageUrl('news', { id: r.id, token: '' }), '精彩回看', false);
      });
    },
    panorama: function (q) {
      setTitle('全景岚溪');
      var id = Number(q.get('pano_id')) || 1;
      var strip = el('div', { class: 'strip' });
      [0, 1, 2, 3, 0].forEach(function (k) {
        strip.appendChild(
          el('img', {
            src: V.BASE + '/res/seed/scene-' + (((id * 3 + k) % 24) + 1) + '.png',
            alt: '',
          }),
        );
      });
      var view = el('div', { class: 'pano', role: 'img', 'aria-label': '全景图' }, [
        strip,
        el('div', { class: 'hint', text: '左右拖动查看全景' }),
      ]);
      var x = 0;
      var dragging = null;
      var auto = setInterval(function () {
        if (dragging === null) move(-0.6);
      }, 30);
      function move(dx) {
        var max = strip.scrollWidth - view.clientWidth;
        x = Math.min(0, Math.max(-max, x + dx));
        if (x <= -max) x = 0;
        strip.style.transform = 'translateX(' + x + 'px)';
      }
      view.addEventListener('pointerdown', function (e) {
        dragging = e.clientX;
      });
      window.addEventListener('pointermove', function (e) {
        if (dragging !== null) {
          move(e.clientX - dragging);
          dragging = e.clientX;
        }
      });
      window.addEventListener('pointerup', function () {
        dragging = null;
      });
      window.addEventListener('hashchange', function stop() {
        clearInterval(auto);
        window.removeEventListener('hashchange', stop);
      });
      show([
        view,
        el('p', { class: 'kv', text: '全景 #' + id + '：岚溪山水（示例全景由本地图片拼接）' }),
      ]);
    },
    tourguide: function () {
      setTitle('文旅指南');
      var spots = el('div', { class: 'section' }, [el('h2', { text: '推荐景点' })]);
      show([
        el('h2', { class: 'title', text: '岚溪文旅指南' }),
        el(
          'div',
          { class: 'content' },
          V.paragraphs(
            '吃：张记豆花饭、古镇烤鱼、岚溪米粉，县城老街一带最集中。\n住：青溪古镇民宿、云岭山居，旺季请提前预订。\n行：县城客运站每日发往各景区的旅游专线，约半小时一班。\n游：青溪古镇、云岭草甸、龙潭瀑布、白云山国家森林公园。\n购：岚溪高山茶、竹编、土蜂蜜。',
          ),
        ),
        el('button', {
          class: 'btn block',
          text: '全景看岚溪',
          onclick: function () {
            V.Bridge.openNewPage('#/panorama?pano_id=1', '全景岚溪', false, true);
          },
        }),
        el('button', {
          class: 'btn ghost block',
          text: '用户协议',
          onclick: function () {
            go('#/agreement');
          },
        }),
        spots,
      ]);
      titleLinks(spots, 29, function (r) {
        V.Bridge.openNewPage('#/news?id=' + r.id, r.title, true);
      });
    },
    account: function () {
      setTitle('岚溪通行证');
      var name = '';
      try {
        name = sessionStorage.getItem('vomra_user_name') || '';
      } catch (e) {}
      var account = el('input', {
        class: 'field',
        type: 'tel',
        placeholder: '手机号码',
        autocomplete: 'username',
        'aria-label': '手机号码',
      });
      var password = el('input', {
        class: 'field',
        type: 'password',
        placeholder: '密码',
        autocomplete: 'current-password',
        'aria-label': '密码',
      });
      var error = el('div', { class: 'error', role: 'alert' });
      var submit = el('button', {
        class: 'btn block',
        text: '登录',
        onclick: function () {
          if (!account.value.trim()) return (error.textContent = '请输入账号');
          if (!password.value) return (error.textContent = '请输入密码');
          submit.disabled = true;
          V.api('userpublic/userpublic/userpubliclogin', {
            account: account.value,
            password: password.value,
          })
            .then(signedIn)
            .catch(function (e) {
              error.textContent = e.message;
            })
            .then(function () {
              submit.disabled = false;
            });
        },
      });
      var platform = function (p, label) {
        return el('button', {
          class: 'btn ghost',
          text: label,
          onclick: function () {
            waitForPlatform();
            if (!V.Bridge.post({ type: 'platformLogin', platform: p }))
              V.toast('请在岚溪融媒 App 中使用');
          },
        });
      };
      show([
        name ? el('p', { class: 'kv', text: '本页已登录：' + name }) : null,
        account,
        password,
        error,
        submit,
        el('div', { class: 'platforms' }, [
          platform('QQ', 'QQ 登录'),
          platform('Wechat', '微信登录'),
        ]),
        el('button', {
          class: 'btn ghost block',
          text: '退出当前账号',
          onclick: function () {
            try {
              sessionStorage.removeItem('vomra_user_name');
            } catch (e) {}
            V.Bridge.post({ type: 'logout' });
            V.toast('已退出登录');
          },
        }),
        el('p', { class: 'meta', text: '新用户请在 App 的登录页注册账号。' }),
        el('a', {
          href: '#',
          text: '用户协议及隐私声明',
          onclick: function (e) {
            e.preventDefault();
            go('#/agreement');
          },
        }),
      ]);
    },
    // Tibetan column pages named by a column's desc: "#/zwcolumn?nid=…&pid=…"
    zwcolumn: function (q) {
      setTitle('བོད་ཡིག');
      page.className = 'wrap bo';
      var nid = q.get('nid') || q.get('pid');
      var list = el('div', { class: 'list bo' });
      var start = 1;
      var more = el('button', { class: 'more', text: 'མང་བ།', onclick: load });
      show([list, more]);
      page.className = 'bo';
      V.api('news/column/columninfo', { id: nid }).then(function (c) {
        setTitle(c.title);
        titleNode.className = 'bo';
      });
      function load() {
        V.api('news/news/newslist', { fid: nid, start: start, xwfield: 'visit' })
          .then(function (d) {
            var rows = d.rows || [];
            rows.forEach(function (r) {
              list.appendChild(
                el(
                  'div',
                  {
                    class: 'row',
                    role: 'button',
                    onclick: function () {
                      V.Bridge.openNewPage(
                        V.pageUrl('newsTibetan', { id: r.id, token: '' }),
                        '',
                        false,
                      );
                    },
                  },
                  [
                    el('img', { src: r.imgsurl + '@m_200', alt: '' }),
                    el('div', { class: 't', text: r.title }),
                  ],
                ),
              );
            });
            start++;
            more.style.display = rows.length < 10 ? 'none' : 'block';
          })
          .catch(failed);
      }
      load();
    },
  };

  function haversine(lat1, lng1, lat2, lng2) {
    var r = Math.PI / 180;
    var a =
      Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
      Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
    return 12742 * Math.asin(Math.sqrt(a));
  }

  function route() {
    place();
    var hash = location.hash.replace(/^#\/?/, '');
    var name = hash.split('?')[0];
    var q = new URLSearchParams(hash.split('?')[1] || '');
    titleNode.className = '';
    var fn = Object.prototype.hasOwnProperty.call(routes, name) ? routes[name] : null;
    if (fn) fn(q);
    else {
      setTitle('岚溪融媒');
      show([el('p', { class: 'empty', text: name ? '页面不存在' : '欢迎使用岚溪融媒' })]);
    }
  }

  window.addEventListener('hashchange', route);
  route();
})();
