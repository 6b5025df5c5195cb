/*
 * Holds a room's audio and video over WebRTC, using frames on the given channel to join, list
 * seats and swap offers, answers and candidates. An anchor's devices open before the join frame
 * goes out; the `joined` reply lists the seats, and this side offers to those it has no working
 * line with, while later arrivals offer to it. State lives in one closure: `room` decides which
 * room frames count, `peers` holds the connections, and `local`, `pipe` and `preview` make up the
 * outgoing picture. Style and camera changes go through `sentVideo`, which keeps the preview and
 * the video senders on one track.
 */
import type { RtcChannel } from '@/platform/im/local'
import { beautyFilter, createBeautyPipe, type BeautyPipe } from './beauty'
import type { AudioCallRoomParams, BeautyStyle, EnterRoomParams, RtcEmit, RtcEngine } from './types'

/**
 * The local engine: WebRTC between the browsers in a room, signalled through the local chat
 * service's socket. Every pair of seats with an anchor among them holds one peer connection; the
 * newcomer makes the offer. Audience seats send nothing.
 */

type Role = 'anchor' | 'audience'

interface Peer {
  userId: string
  role: Role
  pc: RTCPeerConnection
  stream: MediaStream
  audio: HTMLAudioElement | null
  /** candidates that came before the remote description */
  early: RTCIceCandidateInit[]
  /**
   * These two flags let each kind of media be announced once per Peer object; a rebuilt connection
   * starts with fresh flags and announces again.
   */
  audioReported: boolean
  videoReported: boolean
}

const ERR_MEDIA = -1302
const ERR_ENTER = -100018

const errorOf = (code: number, errMsg: string) => ({ code, message: JSON.stringify({ errMsg }) })

export interface LocalEngineDeps {
  media?: Pick<MediaDevices, 'getUserMedia'>
  Peer?: typeof RTCPeerConnection
  beauty?: typeof createBeautyPipe
}

export function createLocalEngine(channel: RtcChannel, emit: RtcEmit, deps: LocalEngineDeps = {}): RtcEngine {
  const media = deps.media ?? navigator.mediaDevices
  const PC = deps.Peer ?? RTCPeerConnection
  const makePipe = deps.beauty ?? createBeautyPipe
  let room = ''
  let role: Role = 'anchor'
  let sig = ''
  let video = true
  // Clock time in milliseconds when the latest join began; `onEnterRoom` reports the time passed
  // since.
  let entering = 0
  let entered = false
  let local: MediaStream | null = null
  let localStarting: Promise<MediaStream | null> | null = null
  let front = true
  let localMuted = false
  let remoteMuted = false
  let beauty: { style: BeautyStyle | ''; level: number } = { style: '', level: 0 }
  /** the camera's frames through the beauty filter, while one is chosen */
  let pipe: BeautyPipe | null = null
  // The camera track the pipe reads now, compared with the current camera to tell whether the pipe
  // must be moved to another source.
  let pipeSource: MediaStreamTrack | null = null
  /** what the local view shows: the video track the peers receive */
  let preview: MediaStream | null = null
  let localView: HTMLVideoElement | null = null
  // The element and the wish to show it arrive separately and in either order, so both are
  // remembered and paintRemote joins them.
  const remoteViews = new Map<string, HTMLVideoElement>()
  const showing = new Set<string>()
  const peers = new Map<string, Peer>()


  /** The video track the peers receive (and the preview shows): the filtered one while a beauty style is on. */
  const sentVideo = (): MediaStreamTrack | undefined => pipe?.track ?? local?.getVideoTracks()[0]

  // The preview stream is rebuilt only when the sent track differs, so repeated calls don't reset
  // a picture that is already playing. A refused play() is ignored, since browsers may block or
  // interrupt playback.
  function paintLocal(): void {
    const track = sentVideo()
    if (preview?.getVideoTracks()[0] !== track) preview = track ? new MediaStream([track]) : null
    if (!localView) return
    if (localView.srcObject !== preview) localView.srcObject = preview
    if (preview) void localView.play().catch(() => {})
  }

  /** The beauty pipe follows the style and the camera; the peers' video senders follow the pipe. */
  function applyBeauty(): void {
    const filter = beautyFilter(beauty.style, beauty.level)
    const camera = local?.getVideoTracks()[0]
    // Taken before the pipe is touched: comparing it with the track afterwards shows whether the
    // senders need a swap.
    const before = sentVideo()
    if (filter && camera) {
      if (!pipe) {
        pipe = makePipe(camera, filter)
        pipeSource = camera
      }
      pipe?.setFilter(filter)
      // A running pipe is moved to the new camera rather than rebuilt, so its output track, the
      // one the peers hold, stays the same.
      if (pipe && pipeSource !== camera) {
        pipe.setSource(camera)
        pipeSource = camera
      }
    } else if (pipe) {
      pipe.stop()
      pipe = null
    }
    const now = sentVideo()
    // replaceTrack swaps the picture inside the existing connection without a new offer and
    // answer. When no video is left it passes null, and the sender goes quiet.
    if (now !== before) for (const p of peers.values()) for (const sender of p.pc.getSenders()) if (sender.track?.kind === 'video') void sender.replaceTrack(now ?? null).catch(() => {})
    paintLocal()
  }

  // A stream is shown only when the view is attached, the user is in `showing` and a peer exists;
  // if either of the last two is missing, the element is blanked.
  function paintRemote(userId: string): void {
    const el = remoteViews.get(userId)
    if (!el) return
    const p = peers.get(userId)
    const want = showing.has(userId) && p ? p.stream : null
    if (el.srcObject !== want) el.srcObject = want
    // the sound plays through the peer's own audio element
    el.muted = true
    if (want) void el.play().catch(() => {})
  }

  /** Camera (unless audio only) and microphone, started once for the room or the preview. */
  function startLocal(withVideo: boolean): Promise<MediaStream | null> {
    // The open stream is reused unless video is wanted and it has none, as after the preview was
    // stopped and only the microphone remained. Calls made while the devices are opening share one
    // promise, which avoids a second permission request.
    if (local && (!withVideo || local.getVideoTracks().length)) return Promise.resolve(local)
    if (localStarting) return localStarting
    localStarting = media
      .getUserMedia({ audio: true, video: withVideo ? { facingMode: front ? 'user' : 'environment', width: 640, height: 480 } : false })
      .then(
        (s) => {
          // The new stream brings its own microphone and camera tracks, so the old ones are
          // stopped or the devices would stay in use.
          local?.getTracks().forEach((t) => t.stop())
          local = s
          // Applies a mute chosen before the microphone was open.
          for (const t of s.getAudioTracks()) t.enabled = !localMuted
          applyBeauty()
          return s
        },
        (err: unknown) => {
          // Failure is reported here and turned into null, so callers test the result instead of
          // catching.
          emit('onError', { ...errorOf(ERR_MEDIA, '无法打开摄像头或麦克风'), extraInfo: String(err) })
          return null
        },
      )
      .finally(() => {
        localStarting = null
      })
    return localStarting
  }

  // getTracks() returns a copy, so removing tracks inside the loop is fine. An emptied stream
  // becomes null, which makes startLocal open the devices again, and applyBeauty then stops a pipe
  // that lost its camera and clears the preview.
  function stopTracks(kind: 'audio' | 'video' | 'all'): void {
    if (!local) return
    for (const t of local.getTracks()) if (kind === 'all' || t.kind === kind) {
      t.stop()
      local.removeTrack(t)
    }
    if (!local.getTracks().length) local = null
    applyBeauty()
  }

  const signal = (to: string, data: unknown) => channel.send({ op: 'signal', room, to, data })

  // The peer leaves the map first, so paintRemote finds nothing and blanks the view, and a late
  // media report sees that its peer is no longer current. The closed peer is returned because
  // callers still need its role to decide on a leave event.
  function closePeer(userId: string): Peer | undefined {
    const p = peers.get(userId)
    if (!p) return
    peers.delete(userId)
    p.pc.onicecandidate = p.pc.ontrack = null
    p.pc.close()
    if (p.audio) {
      p.audio.srcObject = null
      p.audio.remove()
    }
    paintRemote(userId)
    return p
  }

  // 'disconnected' is not counted, because a connection can recover from that state by itself.
  const broken = (p: Peer) => p.pc.connectionState === 'failed' || p.pc.connectionState === 'closed'

  // Kinds that already have a sender are skipped, so answering a repeated offer adds no second
  // microphone or camera. The filtered track is sent under the `local` stream, which groups it
  // with the sound on the other side.
  function addLocalTracks(p: Peer): void {
    if (!local || role !== 'anchor') return
    const sending = new Set(p.pc.getSenders().map((s) => s.track?.kind))
    const video = sentVideo()
    for (const t of [...local.getAudioTracks(), ...(video ? [video] : [])]) if (!sending.has(t.kind)) p.pc.addTrack(t, local)
  }

  // A known peer is returned unchanged and `peerRole` is then ignored; to get a fresh connection,
  // call closePeer first.
  function peerFor(userId: string, peerRole: Role): Peer {
    const known = peers.get(userId)
    if (known) return known
    // With no ICE servers only the browsers' own addresses are offered, so the two sides must be
    // able to reach each other directly.
    const pc = new PC({ iceServers: [] })
    const p: Peer = { userId, role: peerRole, pc, stream: new MediaStream(), audio: null, early: [], audioReported: false, videoReported: false }
    peers.set(userId, p)
    pc.onicecandidate = (e) => {
      if (e.candidate) signal(userId, { candidate: e.candidate.toJSON() })
    }
    pc.ontrack = (e) => {
      const track = e.track
      p.stream.addTrack(track)
      const report = () => {
        // The unmute event can come after this peer was closed or replaced under the same user id;
        // comparing the object, not the id, drops such late reports.
        if (peers.get(userId) !== p) return
        if (track.kind === 'audio' && !p.audioReported) {
          p.audioReported = true
          emit('onUserAudioAvailable', { userId, available: true })
        }
        if (track.kind === 'video' && !p.videoReported) {
          p.videoReported = true
          emit('onUserVideoAvailable', { userId, available: true })
        }
      }
      if (track.kind === 'audio') {
        if (!p.audio) {
          p.audio = document.createElement('audio')
          p.audio.autoplay = true
          p.audio.dataset.rtcUser = userId
          p.audio.style.display = 'none'
          document.body.appendChild(p.audio)
        }
        p.audio.srcObject = p.stream
        // Carries an earlier "mute all" over to peers whose sound arrives later.
        p.audio.muted = remoteMuted
        void p.audio.play().catch(() => {})
      }
      // reported once media flows, not when the line is merely negotiated
      if (track.muted) track.addEventListener('unmute', report, { once: true })
      else report()
      paintRemote(userId)
    }
    return p
  }

  // A side that sends nothing must still ask for media, so it adds receive-only lines; without
  // them its offer would contain no audio or video to answer. In an audio room `video` is false
  // and only the audio line is added.
  async function offer(p: Peer): Promise<void> {
    if (local && role === 'anchor') addLocalTracks(p)
    else {
      p.pc.addTransceiver('audio', { direction: 'recvonly' })
      if (video) p.pc.addTransceiver('video', { direction: 'recvonly' })
    }
    // An anchor in a video room whose camera is off still asks to receive the others' picture.
    if (local && role === 'anchor' && video && !local.getVideoTracks().length) p.pc.addTransceiver('video', { direction: 'recvonly' })
    await p.pc.setLocalDescription(await p.pc.createOffer())
    signal(p.userId, { sdp: p.pc.localDescription })
  }

  async function onSignal(from: string, data: { sdp?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit }): Promise<void> {
    // A signal may come from a user with no peer yet; one is then made with the anchor role.
    let p = peers.get(from) ?? peerFor(from, 'anchor')
    // a new offer for a line that broke (the other side came back after a drop): a new line
    if (data.sdp?.type === 'offer' && broken(p)) {
      const was = p.role
      closePeer(from)
      p = peerFor(from, was)
    }
    if (data.sdp) {
      await p.pc.setRemoteDescription(data.sdp)
      if (data.sdp.type === 'offer') {
        // Runs after the remote offer is set, so addTrack can reuse the lines the offer opened.
        // This is how an audience seat's receive-only offer gets the anchor's sound and picture in
        // the answer.
        addLocalTracks(p)
        await p.pc.setLocalDescription(await p.pc.createAnswer())
        signal(from, { sdp: p.pc.localDescription })
      }
      // addIceCandidate fails without a remote description, so candidates that came early wait in
      // `early`; splice(0) empties the list as it hands them over.
      for (const c of p.early.splice(0)) await p.pc.addIceCandidate(c).catch(() => {})
    } else if (data.candidate) {
      if (p.pc.remoteDescription) await p.pc.addIceCandidate(data.candidate).catch(() => {})
      else p.early.push(data.candidate)
    }
  }

  function leaveAll(report: boolean): void {
    for (const id of [...peers.keys()]) {
      const p = closePeer(id)
      if (report && p?.role === 'anchor') emit('onRemoteUserLeaveRoom', { userId: id, reason: 0 })
    }
  }

  channel.onFrame((f) => {
    // the media runs browser to browser: a lost signalling link leaves it be, and the service
    // keeps the seat for a grace period while the link comes back
    if (f.op === 'link-lost') return
    // Handled before the room check below. The seat is asked for again only after a confirmed
    // entry, with the role and signature kept from the join.
    if (f.op === 'link-up') {
      // the socket came back: take the seat again
      if (room && entered) channel.send({ op: 'join', room, role, userSig: sig })
      return
    }
    // Drops late frames of a room that was left or refused.
    if (!room || f.room !== room) return
    switch (f.op) {
      case 'joined': {
        const list = Array.isArray(f.peers) ? (f.peers as Array<{ userId: string; role: Role }>) : []
        const resumed = f.resumed === true
        // A rejoin after a lost link also gets this frame, so `entered` keeps the event to one per
        // join. The minimum of 1 matters because 0 would read as a failed entry.
        if (!entered) {
          entered = true
          emit('onEnterRoom', Math.max(1, Date.now() - entering))
        }
        // who left while the link was down is gone; who came meanwhile is new
        const listed = new Set(list.map((x) => String(x.userId)))
        for (const id of [...peers.keys()]) {
          if (listed.has(id)) continue
          const p = closePeer(id)
          if (p?.role === 'anchor') emit('onRemoteUserLeaveRoom', { userId: id, reason: 0 })
        }
        for (const x of list) {
          // Three outcomes: a healthy line in a resumed seat is kept; a broken line in a resumed
          // seat is rebuilt without a new enter event; otherwise the line is made anew and an
          // anchor is announced. `known` still holds the old peer after closePeer, which is what
          // the announcement test relies on.
          const known = peers.get(x.userId)
          // media that held through the drop is not torn down
          if (resumed && known && !broken(known)) continue
          if (known) closePeer(x.userId)
          const p = peerFor(x.userId, x.role)
          if (x.role === 'anchor' && (!known || !resumed)) emit('onRemoteUserEnterRoom', { userId: x.userId })
          void offer(p).catch((err: unknown) => console.warn('[rtc] offer failed', err))
        }
        return
      }
      case 'refused':
        emit('onError', errorOf(ERR_ENTER, String(f.errMsg ?? '进房失败')))
        emit('onEnterRoom', -1)
        room = ''
        return
      // The newcomer will send the offer, so this side only prepares a connection and waits. An
      // older connection under the same id is closed first, since the new offer doesn't belong to
      // it.
      case 'peer': {
        const id = String(f.userId)
        if (peers.has(id)) closePeer(id)
        peerFor(id, f.role === 'audience' ? 'audience' : 'anchor')
        if (f.role !== 'audience') emit('onRemoteUserEnterRoom', { userId: id })
        return
      }
      case 'left': {
        const p = closePeer(String(f.userId))
        // The role in the frame covers an anchor for whom no peer is held here.
        if (p?.role === 'anchor' || f.role === 'anchor') emit('onRemoteUserLeaveRoom', { userId: String(f.userId), reason: 0 })
        return
      }
      case 'signal':
        void onSignal(String(f.from), (f.data ?? {}) as never).catch((err: unknown) => console.warn('[rtc] signal failed', err))
    }
  })

  async function join(key: string, asRole: Role, userSig: string, withVideo: boolean): Promise<void> {
    // Moving straight to another room leaves the old one without an `onExitRoom`; the camera stays
    // open for the next room.
    if (room) leave(false)
    room = key
    role = asRole
    sig = userSig
    video = withVideo
    entered = false
    entering = Date.now()
    if (asRole === 'anchor') {
      // The devices open before the join frame is sent, so the tracks are ready when the `joined`
      // reply sets off the offers.
      const s = await startLocal(withVideo)
      if (!s || room !== key) {
        if (room === key) emit('onEnterRoom', -1)
        room = ''
        return
      }
    }
    // A frame that could not be sent will get no reply, so the entry fails at once.
    if (!channel.send({ op: 'join', room: key, role: asRole, userSig })) {
      emit('onError', errorOf(ERR_ENTER, '网络不可用'))
      emit('onEnterRoom', -1)
      room = ''
    }
  }

  // Sends the leave frame while the room key is still known, then closes the peers. `onExitRoom`
  // follows only a confirmed entry: leaving while still joining emits nothing. The devices are
  // left running; exitRoom and destroy stop them.
  function leave(report: boolean): void {
    const was = room
    if (was) channel.send({ op: 'leave', room: was })
    leaveAll(false)
    room = ''
    const wasIn = entered
    entered = false
    if (report && wasIn) emit('onExitRoom', 0)
  }

  return {
    createInfo() {},
    createCall() {},
    enterRoom(p: EnterRoomParams) {
      // The prefix keeps numeric and text rooms apart: room 7 becomes "num:7", while a group
      // called "7" becomes "str:7".
      void join(`num:${p.roomId}`, p.role === 'TRTCRoleAudience' ? 'audience' : 'anchor', p.userSig, true)
    },
    enterAudioCallRoom(p: AudioCallRoomParams) {
      void join(`str:${p.strRoomId}`, 'anchor', p.userSig, false)
    },
    exitRoom() {
      // the camera preview ends with the room, whether or not the room was ever entered
      leave(true)
      stopTracks('all')
    },
    startRemoteView(userId) {
      showing.add(String(userId))
      paintRemote(String(userId))
    },
    stopRemoteView(userId) {
      showing.delete(String(userId))
      paintRemote(String(userId))
    },
    setBeauty(style, level) {
      // Stored even with no camera open; startLocal applies it once there is one.
      beauty = { style, level }
      applyBeauty()
    },
    switchCamera(toFront) {
      if (front === !!toFront) return
      front = !!toFront
      // With no camera running only the choice is kept, and the next startLocal reads it.
      if (!local?.getVideoTracks().length) return
      void media.getUserMedia({ video: { facingMode: front ? 'user' : 'environment', width: 640, height: 480 } }).then(
        (s) => {
          const next = s.getVideoTracks()[0]
          // The camera may have been closed while the new one was opening; the new tracks are
          // stopped so the device isn't left on.
          if (!local || !next) return void s.getTracks().forEach((t) => t.stop())
          for (const old of local.getVideoTracks()) {
            old.stop()
            local.removeTrack(old)
          }
          local.addTrack(next)
          // through the beauty pipe the peers keep the track they have; without it they take the new camera
          if (pipe) {
            pipe.setSource(next)
            pipeSource = next
          } else for (const p of peers.values()) for (const sender of p.pc.getSenders()) if (sender.track?.kind === 'video') void sender.replaceTrack(next).catch(() => {})
          paintLocal()
        },
        () => emit('onError', errorOf(ERR_MEDIA, '切换摄像头失败')),
      )
    },
    // A disabled track sends silence and keeps its sender, so unmuting needs no new negotiation.
    muteLocalAudio(on) {
      localMuted = on
      for (const t of local?.getAudioTracks() ?? []) t.enabled = !on
    },
    muteAllRemoteAudio(on) {
      remoteMuted = on
      for (const p of peers.values()) if (p.audio) p.audio.muted = on
    },
    stopLocalPreview: () => stopTracks('video'),
    stopLocalAudio: () => stopTracks('audio'),
    attachLocalView(el) {
      if (localView && localView !== el) localView.srcObject = null
      localView = el
      // the anchor's page shows its camera before going on air
      if (el && !local) void startLocal(true)
      paintLocal()
    },
    attachRemoteView(userId, el) {
      const old = remoteViews.get(userId)
      if (old && old !== el) old.srcObject = null
      if (el) remoteViews.set(userId, el)
      else remoteViews.delete(userId)
      paintRemote(userId)
    },
    destroy() {
      // The views are forgotten last, because closing the peers and stopping the tracks still have
      // to blank them.
      leave(true)
      stopTracks('all')
      showing.clear()
      remoteViews.clear()
      localView = null
    },
  }
}
