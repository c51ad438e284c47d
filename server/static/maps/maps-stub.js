// A stand-in for the outside maps service, served by the local platform server: it draws the circles
// on a plain grid so the point map can be used and looked at without the real service.
(function () {
  'use strict';
  // Metres per pixel, fixed whatever the map's zoom: a 240 m wide circle is 100 px wide.
  var M_PER_PX = 2.4;
  var stub = { maps: [], circles: [], lang: '', apikey: '' };
  try {
    // currentScript is set only while the script itself runs, so the address is read at load and
    // not in a callback.
    var own = new URL(document.currentScript.src);
    stub.lang = own.searchParams.get('lang') || '';
    stub.apikey = own.searchParams.get('apikey') || '';
  } catch (e) {
    // loaded without an address: nothing to note
  }

  function Circle(geometry, properties, options) {
    var self = this;
    this.center = geometry[0];
    this.radius = geometry[1];
    this.options = options || {};
    this.map = null;
    this.el = document.createElement('div');
    this.el.className = 'maps-stub-circle';
    this.el.style.position = 'absolute';
    this.el.style.borderRadius = '50%';
    this.el.style.boxSizing = 'border-box';
    this.geometry = {
      setCoordinates: function (c) {
        self.center = c;
        self.draw();
      },
      setRadius: function (r) {
        self.radius = r;
        self.draw();
      },
    };
    stub.circles.push(this);
  }
  Circle.prototype.draw = function () {
    // Setters may run before the circle is added to a map; add draws it later with the values they
    // stored.
    if (!this.map) return;
    var o = this.options;
    var c = this.map.center;
    // Diameter in pixels, at least 4 so that a tiny radius stays visible.
    var px = Math.max(4, (2 * this.radius) / M_PER_PX);
    // Coordinates are latitude, then longitude. A degree of longitude shrinks with the cosine of
    // the latitude: at 60°, 0.001° is about 55.7 m, or 23 px.
    var dx = ((this.center[1] - c[1]) * 111320 * Math.cos((c[0] * Math.PI) / 180)) / M_PER_PX;
    // Negated because screen y grows downwards while latitude grows northwards.
    var dy = (-(this.center[0] - c[0]) * 110540) / M_PER_PX;
    var s = this.el.style;
    s.width = s.height = px + 'px';
    // Half the size is taken off so that the circle's middle, not its corner, sits on the point.
    s.left = 'calc(50% + ' + (dx - px / 2) + 'px)';
    s.top = 'calc(50% + ' + (dy - px / 2) + 'px)';
    s.background = o.fillColor || '#1e88e5';
    s.opacity = '1';
    s.backgroundColor = o.fillColor || '#1e88e5';
    if (o.fillOpacity !== undefined) {
      // Mixes transparency into the fill alone, so the border keeps its full colour: 0.25 gives
      // 25%.
      s.background = 'color-mix(in srgb, ' + (o.fillColor || '#1e88e5') + ' ' + o.fillOpacity * 100 + '%, transparent)';
    }
    s.border = (o.strokeWidth || 0) + 'px solid ' + (o.strokeColor || 'transparent');
  };

  function MapObject(id, state) {
    var self = this;
    this.center = state.center;
    this.zoom = state.zoom;
    this.controls = state.controls;
    this.el = document.getElementById(id);
    if (!this.el) throw new Error('no element ' + id);
    this.el.style.background =
      'repeating-linear-gradient(0deg,#e8eef3 0 1px,transparent 1px 40px),repeating-linear-gradient(90deg,#e8eef3 0 1px,#f6f8fa 1px 40px)';
    this.el.style.overflow = 'hidden';
    this.geoObjects = {
      add: function (circle) {
        // The map is set first, since draw returns at once without it.
        circle.map = self;
        self.el.appendChild(circle.el);
        circle.draw();
      },
    };
    stub.maps.push(this);
  }

  window.ymaps = {
    ready: function (fn) {
      // Deferred, so code after the ready call runs before fn.
      setTimeout(fn, 0);
    },
    Map: MapObject,
    Circle: Circle,
  };
  window.mapsStub = stub;
})();
