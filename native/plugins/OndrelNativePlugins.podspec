require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'OndrelNativePlugins'
  s.version = package['version']
  s.summary = package['description']
  s.license = { :type => package['license'] }
  s.homepage = 'https://example.invalid/ondrel'
  s.author = package['author']
  # Used through a :path entry of the Podfile; the source below is never fetched.
  s.source = { :git => 'https://example.invalid/ondrel/native-plugins.git', :tag => s.version.to_s }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '14.0'
  s.dependency 'Capacitor'
  s.swift_version = '5.1'
  # The real SDKs come in here, e.g. s.dependency 'WechatOpenSDK' (see the project README).
end
